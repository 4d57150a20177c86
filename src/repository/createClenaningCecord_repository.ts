import type { Http } from '../config/http';
import { isUndecodedSuccess } from '../config/reply_decoder';
import type { CreateCleaningRecordRequest } from '../domains/create_cleaning_record_request';

/** Stores a new cleaning record. */
export class CreateCleningRecoredRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'cleaning_records',
  ) {}

  async insert(request: CreateCleaningRecordRequest): Promise<void> {
    try {
      // Asked as any value: a failing status keeps its text body for the failure mapping.
      await this.http.post(this.path, request.toJson());
    } catch (e) {
      // The reply's body is never used: a stored record reported as failed would be sent twice.
      if (isUndecodedSuccess(e)) return;
      throw e;
    }
  }
}
