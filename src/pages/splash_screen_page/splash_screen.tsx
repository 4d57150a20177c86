import { Component, type ComponentType, type ReactNode } from 'react';
import { IocContainer } from '../../config/ioc_container';
import { CurrentUserRepository } from '../../repository/current_user_repository';
import { type Navigator, pageRoute } from '../../platform/navigator';
import { ScreenContext, type ScreenContextValue } from '../../platform/screen_context';
import { animate } from '../../platform/animation';
import { bootSplashFade } from '../../platform/boot_splash';
import { log } from '../../platform/log';
import { afterFirstPaint, loadFirstPages, loadPrimer } from './first_pages';

export const FADE_MS = 1000;

/** The splash's fade: 0 → 1 linearly over `durationMs`, then `onCompleted`. */
export class OpacityAnimation {
  private stop = () => {};

  constructor(
    private readonly durationMs: number,
    private readonly onValue: (value: number) => void,
    private readonly onCompleted: () => void,
  ) {}

  /** Runs the fade; from `startedAt` (a frame time) when another drawing has begun it then. */
  forward(startedAt?: number): void {
    this.stop = animate(this.durationMs, this.onValue, this.onCompleted, startedAt);
  }

  dispose(): void {
    this.stop();
  }
}

/** Decides where a start goes: the home screen with a stored user, the sign-in page without one. */
export async function openFirstPage(navigator: Navigator): Promise<void> {
  let signedIn = false;
  const repository = IocContainer.use(CurrentUserRepository);
  try {
    signedIn = (await repository.get()) != null;
  } catch (e) {
    log('stored user could not be read', e);
  }
  if (!signedIn) {
    // Whatever unreadable text is left under the key goes before the sign-in page opens.
    try {
      await repository.delete();
    } catch (e) {
      log('stored user could not be removed', e);
    }
  }
  const pages = loadFirstPages();
  if (signedIn) {
    const { IndexPage } = await pages.index;
    navigator.replaceAll(pageRoute(() => <IndexPage />, 'default'));
  } else {
    const { LoginPage } = await pages.login;
    navigator.replaceAll(pageRoute(() => <LoginPage />, 'default'));
  }
}

export const SplashScreen = () => <_SplashScreenState />;

class _SplashScreenState extends Component<object, { opacity: number; primer?: ComponentType }> {
  static contextType = ScreenContext;
  declare context: ScreenContextValue;
  // The page's own splash may have been fading in while the script loaded: go on in step with it.
  private readonly bootFade = bootSplashFade();
  state: { opacity: number; primer?: ComponentType } = { opacity: this.bootFade?.opacity ?? 0 };
  private disposed = false;
  private readonly animation = new OpacityAnimation(
    FADE_MS,
    (opacity) => this.setState({ opacity }),
    () => void openFirstPage(this.context.navigator),
  );

  componentDidMount(): void {
    this.animation.forward(this.bootFade?.startedAt);
    // The next screens' code comes while the picture fades in, and is there when the fade ends; it
    // is asked for once the picture is on screen, so that reading it does not hold that frame back.
    this.cancelLoads = afterFirstPaint(() => {
      loadFirstPages();
      loadPrimer().then(
        (primer) => !this.disposed && this.setState({ primer }),
        (e: unknown) => log('splash: primer', e),
      );
    });
  }

  private cancelLoads = () => {};

  componentWillUnmount(): void {
    this.disposed = true;
    this.cancelLoads();
    this.animation.dispose();
  }

  render(): ReactNode {
    const Primer = this.state.primer;
    return (
      <>
        {Primer && <Primer />}
        <div
          data-testid="splash"
          style={{
            position: 'absolute',
            inset: 0,
            opacity: this.state.opacity,
            backgroundImage: 'url("lib/assets/splashImage.jpg")',
            backgroundSize: 'cover',
            backgroundPosition: 'center',
          }}
        />
      </>
    );
  }
}
