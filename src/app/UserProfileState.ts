import { copyWith, sameFields } from '../store/record';

/** Kept for its initial value only: the profile screen edits through the auth sub-state. */
export class UserProfileState {
  readonly isNameEditEnabled: boolean = false;

  static initialState(): UserProfileState {
    return new UserProfileState();
  }

  copyWith(changes: { isNameEditEnabled?: boolean | null } = {}): UserProfileState {
    return copyWith<UserProfileState>(this, changes as Partial<UserProfileState>);
  }

  toJson(): Record<string, unknown> {
    return { isNameEditEnabled: this.isNameEditEnabled };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
