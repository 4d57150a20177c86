/**
 * Lets the presenter fill the card and ask for pages or the call without knowing React.
 */
export interface UserCenterView {
  set gteName(name: string);
  set getMobile(mobile: string);
  set getZone(zone: string);
  set getAvatar(url: string);
  onGotoUserDetalisPage(): void;
  openNearbyDevicePage(): void;
  onGoutoMysetupPage(): void;
  launchURL(): Promise<void>;
}
