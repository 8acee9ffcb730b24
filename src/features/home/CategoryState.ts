/*
 * Immutable holder of one category reply that starts out empty; changes come as a new state
 * through copyWith, while equality compares fields, both by way of the shared record helpers.
 */
import { CategoryResponse } from './state';
import { copyWith, sameFields } from '../../store/record';

/** The last category reply of the feeds. */
export class CategoryState {
  readonly categoryResponse: CategoryResponse = CategoryResponse.empty();

  static initialState(): CategoryState {
    return new CategoryState();
  }

  copyWith(changes: { categoryResponse?: CategoryResponse | null } = {}): CategoryState {
    return copyWith<CategoryState>(this, changes as Partial<CategoryState>);
  }

  toJson(): Record<string, unknown> {
    return { categoryResponse: this.categoryResponse.toJson() };
  }

  equals(other: unknown): boolean {
    return sameFields(this, other);
  }
}
