/** The query of an SMS code request; the presenters fill it anew before every request. */
export class GetLandingCodeRequest {
  zone?: string;
  mobile?: string;

  toJson(): { zone: string | null; mobile: string | null } {
    return { zone: this.zone ?? null, mobile: this.mobile ?? null };
  }
}
