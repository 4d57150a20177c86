/*
 * Write-only values through which the presenter fills the profile, companies included.
 */
import type { Companites } from '../../domains/companie_area';

export interface UserDetailsView {
  set userName(name: string);
  set usercountry(country: string);
  set userPhone(phone: string);
  set companies(companies: Companites[]);
}
