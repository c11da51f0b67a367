import type { AppServices } from '../../core/context';
import type { UserAccount } from '../../core/models';
import { Controller, type NamedState } from '../../core/state';
import { logError } from '../../core/util/logger';
import type { DeviceFile } from '../files';
import { SiteAccountRepository, type AccountRepository, type ProfileFields } from './AccountRepository';
import { saveCustomAvatar } from './avatar';

/** A picture to send: its name and content (a picked file, or one kept on the device). */
export type PictureFile = Pick<DeviceFile, 'name' | 'data'>;

export class SaveProfileEvent {
  constructor(
    readonly fields: ProfileFields,
    readonly picture: PictureFile | null,
  ) {}
}

export class UploadAvatarEvent {
  constructor(readonly file: PictureFile) {}
}

export class ResetEditProfileEvent {}

export class DeleteAccountEvent {
  constructor(readonly accountId: number) {}
}

export type ProfileEditEvent = SaveProfileEvent | UploadAvatarEvent | ResetEditProfileEvent | DeleteAccountEvent;

abstract class Named implements NamedState {
  abstract readonly name: string;
}

export class ProfileEditIdleState extends Named {
  readonly name = 'ProfileEditIdleState';
}
export class ProfileSavingState extends Named {
  readonly name = 'ProfileSavingState';
}
export class ProfileSavedState extends Named {
  readonly name = 'ProfileSavedState';
}
export class ProfileEditCancelledState extends Named {
  readonly name = 'ProfileEditCancelledState';
}
/** A change the site refused (its message) or that failed (the failure, for the screen to put in words). */
export class EditProfileErrorState extends Named {
  readonly name = 'EditProfileErrorState';
  constructor(
    readonly message: string | null,
    readonly error: unknown = null,
  ) {
    super();
  }
}
export class AccountDeletingState extends Named {
  readonly name = 'AccountDeletingState';
}
export class AccountDeletedState extends Named {
  readonly name = 'AccountDeletedState';
}
export class AccountDeleteFailedState extends Named {
  readonly name = 'AccountDeleteFailedState';
}

export type ProfileEditState =
  | ProfileEditIdleState
  | ProfileSavingState
  | ProfileSavedState
  | ProfileEditCancelledState
  | EditProfileErrorState
  | AccountDeletingState
  | AccountDeletedState
  | AccountDeleteFailedState;

const textOf = (value: unknown): string | null =>
  typeof value === 'string' ? value : value === null || value === undefined ? null : JSON.stringify(value);

/**
 * The profile editor's holder: saving the profile and the picture, keeping the
 * picture on the device once the site has it, and deleting the account. Each
 * outcome is a new state (an error state twice in a row is told twice).
 */
export class ProfileEditController extends Controller<ProfileEditEvent, ProfileEditState> {
  readonly name = 'ProfileEditController';

  constructor(
    private readonly app: AppServices,
    /** The account being edited; none for the sign-in screen, which only uploads a provider's photo. */
    private readonly account: UserAccount | null = null,
    private readonly repository: AccountRepository = new SiteAccountRepository(app),
  ) {
    super(new ProfileEditIdleState());
    this.on(SaveProfileEvent, (event) => this.save(event), { concurrency: 'dropWhileBusy' });
    this.on(UploadAvatarEvent, (event) => this.upload(event.file));
    this.on(ResetEditProfileEvent, () => this.emit(new ProfileEditCancelledState()));
    this.on(DeleteAccountEvent, (event) => this.delete(event.accountId), { concurrency: 'dropWhileBusy' });
  }

  private async save({ fields, picture }: SaveProfileEvent): Promise<void> {
    this.emit(new ProfileSavingState());
    try {
      const reply = await this.repository.saveProfile(fields);
      if ('message' in reply) {
        this.emit(new EditProfileErrorState(textOf(reply.message)));
        return;
      }
    } catch (error) {
      logError(error, 'ProfileEditController save');
      this.emit(new EditProfileErrorState(null, error));
      return;
    }
    if (picture) {
      try {
        await this.repository.uploadAvatar(picture);
        // Kept on the device only once the site has it: the device never shows a picture the site refused.
        await saveCustomAvatar({ files: this.app.ports.files, prefs: this.app.prefs }, picture, this.account);
      } catch (error) {
        logError(error, 'ProfileEditController picture');
        this.emit(new EditProfileErrorState(null, error));
      }
    }
    this.emit(new ProfileSavedState());
  }

  private async upload(file: PictureFile): Promise<void> {
    try {
      await this.repository.uploadAvatar(file);
    } catch (error) {
      logError(error, 'ProfileEditController upload');
      this.emit(new EditProfileErrorState(null, error));
    }
  }

  private async delete(id: number): Promise<void> {
    this.emit(new AccountDeletingState());
    try {
      const reply = await this.repository.deleteAccount(id);
      const refused =
        reply !== null && typeof reply === 'object' && (reply as Record<string, unknown>).success === false;
      this.emit(refused ? new AccountDeleteFailedState() : new AccountDeletedState());
    } catch (error) {
      logError(error, 'ProfileEditController delete');
      this.emit(new AccountDeleteFailedState());
    }
  }
}
