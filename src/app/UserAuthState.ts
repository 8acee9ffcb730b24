import { copyWith, sameFields } from '../store/record';
import { User } from './User';

/** Changes for a copy: a field given as null or left out keeps its value. */
export type UserAuthStateChanges = {
  isEditingProfile?: boolean | null;
  isEmailValid?: boolean | null;
  isEmailVerified?: boolean | null;
  isLoading?: boolean | null;
  isPasswordValid?: boolean | null;
  number?: string | null;
  user?: User | null;
};

/** The signed-in user and the flags of the account screens. */
export class UserAuthState {
  readonly isEmailValid: boolean = true;
  readonly isPasswordValid: boolean = true;
  /** The app-wide blocking overlay. */
  readonly isLoading: boolean = false;
  readonly isEditingProfile: boolean = false;
  readonly isEmailVerified: boolean = false;
  /** The phone number of a phone sign-in in progress. */
  readonly number: string = '';
  readonly user: User = new User();

  static initialState(): UserAuthState {
    return new UserAuthState();
  }

  copyWith(changes: UserAuthStateChanges = {}): UserAuthState {
    return copyWith<UserAuthState>(this, changes as Partial<UserAuthState>);
  }

  toJson(): Record<string, unknown> {
    return {
      isLoading: this.isLoading,
      isEmailValid: this.isEmailValid,
      isPasswordValid: this.isPasswordValid,
      user: this.user.toJson(),
      isEditingProfile: this.isEditingProfile,
      isEmailVerified: this.isEmailVerified,
    };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
