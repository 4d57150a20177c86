import { Companites } from '../domains/companie_area';
import { LoginData } from '../domains/login_data';

/** A complete signed-in user; each test overrides what it is about. */
export const makeUser = (overrides: Partial<LoginData> = {}) =>
  new LoginData({
    zone: 86,
    country: '中国',
    mobile: '13800000000',
    accessToken: 'tok-abc',
    avatar: 'https://img.example.com/a.png',
    name: '王五',
    companies: [new Companites({ name: '清洁公司', employeeNo: 'E01' })],
    ...overrides,
  });
