import { postMultipart } from '../config/image_upload';
import { Config } from '../config/server_config';
import type { CurrentUserRepository } from './current_user_repository';

/** A photo to upload: where it was written and its bytes. */
export interface ImageFile {
  readonly path: string;
  readonly bytes: Blob;
}

export class NoStoredUserError extends Error {
  constructor() {
    super('No signed-in user: the photo was not sent');
    this.name = 'NoStoredUserError';
  }
}

/** Uploads one photo of a new record; completes with the stored photo's address. */
export class ImageRepository {
  constructor(
    private readonly currentUserRepository: CurrentUserRepository,
    private readonly send: typeof postMultipart = postMultipart,
  ) {}

  async insert(file: ImageFile): Promise<string> {
    const url = `${Config.serverUrl}images`;
    const user = await this.currentUserRepository.get();
    if (!user) throw new NoStoredUserError();
    const form = new FormData();
    const part = new Blob([file.bytes], { type: 'application/octet-stream' });
    form.append('image', part, baseName(file.path));
    // Servers often end a text reply with a newline; the address is what lies between the blanks.
    return (await this.send(url, user.accessToken ?? '', form)).trim();
  }
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
