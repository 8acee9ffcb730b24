import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { AppState } from '../../app/AppState';
import { navigator } from '../../app/navigator';
import { User } from '../../app/User';
import { settings } from '../../settings';
import { Store, StoreProvider } from '../../store';
import { CrispChatView } from '../home';
import { LabChatButton } from './LabChatButton';

afterEach(cleanup);

function storeWithEmail(email: string | undefined) {
  const initial = AppState.initialState();
  const user = User.fromJson({ code: 200, status: 'Success', userdetails: { userid: '101', email } });
  return new Store(initial.copyWith({ userAuthState: initial.userAuthState.copyWith({ user }) }));
}

describe('the lab shop\'s chat button', () => {
  it.each([
    ['asha@example.com', 'asha@example.com'],
    [undefined, ''],
  ])('opens the catalogue\'s support chat for the user\'s e-mail (%s)', async (email, given) => {
    const push = vi.spyOn(navigator, 'push').mockResolvedValue(undefined);
    render(
      <StoreProvider store={storeWithEmail(email)}>
        <LabChatButton />
      </StoreProvider>,
    );
    fireEvent.click(screen.getByTestId('lab-chat-button'));
    await vi.waitFor(() => expect(push).toHaveBeenCalledOnce());
    const screenPushed = push.mock.calls[0][0] as ReactElement<{ email: string; websiteId: string }>;
    expect(screenPushed.type).toBe(CrispChatView);
    expect(screenPushed.props).toEqual({ email: given, websiteId: settings.supportChatCatalogueWebsiteId });
    expect(settings.supportChatCatalogueWebsiteId).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/);
  });
});
