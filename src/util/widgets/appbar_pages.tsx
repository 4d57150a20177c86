import type { ReactElement } from 'react';
import { AppBar } from '../../platform/app_bar';

export const PRIMARY = '#10C2AE';

export class AppbarWig {
  /** The common bar: white centred title, white icons, primary colour, no shadow. */
  static appbarig(title: string): ReactElement {
    return <AppBar title={title} />;
  }
}
