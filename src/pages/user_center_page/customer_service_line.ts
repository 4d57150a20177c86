// The customer-service line: what the row shows and what is dialled are kept apart on purpose,
// so a change to one never silently changes the other.
export const SERVICE_LINE_DISPLAY = '400-860-3721';
export const SERVICE_LINE_DIGITS = '4008603721';

export class CouldNotLaunchError extends Error {
  constructor(readonly link: string) {
    super(`Could not launch ${link}`);
    this.name = 'CouldNotLaunchError';
  }
}

/** The dial link; anything but digits alone could make the dialler do something else, so it is refused. */
export function dialLink(digits: string): string {
  const link = `tel:${digits}`;
  if (!/^[0-9]+$/.test(digits)) throw new CouldNotLaunchError(link);
  return link;
}
