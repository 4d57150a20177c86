/*
 * Fetches one permissions object and converts it.
 */
import type { Http } from '../config/http';
import { CleaningRecordPermissions } from '../domains/cleaning_record_permissions';

/** Whether the user may create cleaning records. */
export class CleaningRecordPermissionsRepository {
  constructor(
    private readonly http: Http,
    readonly path = 'cleaning_record/permissions',
  ) {}

  async getAll(): Promise<CleaningRecordPermissions> {
    // Asking for an object makes the HTTP layer refuse any other reply, so formJson receives only
    // objects.
    return CleaningRecordPermissions.formJson(await this.http.get(this.path, null, 'object'));
  }
}
