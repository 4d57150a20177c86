import { test, expect, control, openApp, pullDown, storeUser, title } from './fixtures';

// Failing replies whose body is a page or plain words, not JSON: the status alone decides what the user sees.

const gatewayPage = '<html><head><title>401 Authorization Required</title></head><body><h1>401 Authorization Required</h1></body></html>';

test('a gateway\'s refusal page on a refresh of the entry and exit records asks to sign in again', async ({ page }) => {
  await storeUser(page);
  await openApp(page);
  await page.getByTestId('tab-1').click();
  const list = page.getByTestId('access-list');
  await expect(list.getByTestId('access-card').first()).toBeVisible();
  // Set after the first card is visible, so the tab's first load succeeds and the pull gets the
  // refusal.
  await control.fail({ method: 'GET', path: 'area_access_records', status: 401, contentType: 'text/html', body: gatewayPage });
  await pullDown(page, list);
  const dialog = page.getByRole('alertdialog');
  await expect(dialog).toContainText('账号在其他手机登陆，请返回重新登陆');
  await expect(dialog.getByRole('button', { name: '返回登陆页面' })).toBeVisible();
  // The general message would mean that the unreadable body had won over the 401.
  await expect(page.getByText('Network or Server Error')).toHaveCount(0);
});

test('a server fault in plain words on a device\'s detail shows its words and the fault state', async ({ page }) => {
  await storeUser(page);
  await openApp(page);
  await expect(page.getByTestId('device-list').getByRole('heading', { name: 'A座1楼女卫生间', exact: true })).toBeVisible();
  // The pattern covers the path of a single device; the list is already loaded.
  await control.fail({ method: 'GET', path: 'devices/*', status: 500, contentType: 'text/plain; charset=utf-8', body: '设备服务维护中' });
  await page.getByTestId('device-card').filter({ hasText: '感应皂液器 1号' }).click();
  await expect(title(page, '设备详情')).toBeVisible();
  await expect(page.getByRole('status')).toHaveText('设备服务维护中');
  await expect(page.getByText('服务端发生故障')).toBeVisible();
});
