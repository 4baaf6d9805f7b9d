import { act, render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import { loadedStore } from '../store/opsTestKit';
import type { AuthPort, GoogleAccount } from './authPort';
import { CloudSyncScreen } from './CloudSyncScreen';
import { CloudSyncService } from './cloudSyncService';

class TestCloud extends CloudSyncService {
  show(fields: Partial<Pick<CloudSyncService, 'account' | 'busy' | 'status' | 'error'>>): void {
    Object.assign(this, fields);
    act(() => this.notifyListeners());
  }
}

const auth: AuthPort = {
  signInSilently: async () => null,
  signIn: async () => null,
  signOut: async () => undefined,
  tokenForTap: async () => null,
  accessToken: () => null,
  dropToken: () => undefined,
};

const ACCOUNT: GoogleAccount = { displayName: 'éric Dupont', email: 'eric@example.com', photoUrl: null };
const BUTTONS = [
  'Déconnexion',
  'Envoyer vers Google Calendar',
  'Sauvegarder sur Drive',
  'Restaurer depuis Drive',
];

async function renderPage(account: GoogleAccount | null = ACCOUNT) {
  const { store } = await loadedStore();
  const cloud = new TestCloud({ auth });
  cloud.account = account;
  const user = userEvent.setup();
  render(
    <>
      <CloudSyncScreen store={store} cloud={cloud} onBack={() => undefined} />
      <NavigationHost />
    </>,
  );
  await screen.findByRole('heading', { name: '☁️ Sauvegarde Cloud' });
  return { store, cloud, user };
}

const sections = () => screen.getAllByRole('region').map((r) => r.getAttribute('aria-label'));

afterEach(() => act(() => popAll()));

describe('CloudSyncScreen', () => {
  it('signed out: the account section with its sign-in button and the two closing notes', async () => {
    const { cloud, user } = await renderPage(null);
    const signIn = vi.spyOn(cloud, 'signIn');
    expect(sections()).toEqual(['Compte Google']);
    expect(screen.getByText(/^ℹ️ Les données restent dans votre propre compte Google\./)).toHaveTextContent(
      'calendrier Google principal',
    );
    expect(screen.getByText(/^⚙️ Configuration requise/)).toHaveTextContent(
      "⚙️ Configuration requise : créez un client OAuth « Application Web » dans Google Cloud Console et fixez son identifiant (VITE_GOOGLE_CLIENT_ID) au moment de construire l'application, comme le décrit le README.",
    );
    await user.click(screen.getByRole('button', { name: 'Se connecter avec Google' }));
    expect(signIn).toHaveBeenCalledOnce();
  });

  it.each([
    ['éric Dupont', 'É', 'éric Dupont'],
    [null, '?', ''],
    ['', '?', ''],
  ])('display name %j shows %j in the avatar', async (displayName, initial, shownName) => {
    await renderPage({ ...ACCOUNT, displayName });
    const account = screen.getByRole('region', { name: 'Compte Google' });
    expect(within(account).getByText(initial)).toBeInTheDocument();
    expect(within(account).getByText('eric@example.com').previousSibling).toHaveTextContent(shownName, {
      normalizeWhitespace: false,
    });
  });

  it('signed in: the counts, and every button disabled while an operation runs', async () => {
    const { store, cloud } = await renderPage();
    expect(sections()).toEqual(['Compte Google', 'Google Calendar', 'Google Drive']);
    expect(screen.getByText('Événements :', { exact: false })).toHaveTextContent('Événements : 0');
    expect(screen.getByText('Notes :', { exact: false })).toHaveTextContent(`Notes : ${store.notes.length}`);
    cloud.show({ busy: true, status: 'Notes… 10/25' });
    for (const name of BUTTONS) expect(screen.getByRole('button', { name })).toBeDisabled();
    expect(
      within(screen.getByRole('region', { name: 'Statut' })).getByText('Notes… 10/25'),
    ).toBeInTheDocument();
    cloud.show({ busy: false, status: '✓ Terminé' });
    for (const name of BUTTONS) expect(screen.getByRole('button', { name })).toBeEnabled();
    expect(screen.getByText('✓ Terminé')).toHaveStyle({ color: 'rgb(76, 175, 80)' });
  });

  it.each([
    ['PlatformException(sign_in_failed, developer error 10)', true],
    ['placeholder client', true],
    ['Exception: Non authentifié', false],
  ])('the error %j shows alone, with the set-up hint: %s', async (error, hint) => {
    const { cloud } = await renderPage();
    cloud.show({ status: null, error });
    const status = screen.getByRole('region', { name: 'Statut' });
    expect(within(status).getByRole('alert')).toHaveTextContent(error);
    expect(within(status).queryByText('✓ Terminé')).toBeNull();
    expect(
      within(status).queryByText(
        "Conseil : indiquez le vrai identifiant client Google (VITE_GOOGLE_CLIENT_ID) au moment de construire l'application, comme le décrit le README.",
      ) !== null,
    ).toBe(hint);
  });

  it('restores only after "Restaurer" in the confirmation', async () => {
    const { cloud, user } = await renderPage();
    const restore = vi.spyOn(cloud, 'restoreFromDrive').mockResolvedValue();
    await user.click(screen.getByRole('button', { name: 'Restaurer depuis Drive' }));
    const dialog = await screen.findByRole('dialog', { name: 'Restaurer depuis Drive ?' });
    expect(dialog).toHaveTextContent(
      'Cette action remplace TOUTES vos données locales par la sauvegarde Drive. Cette opération est irréversible. Continuer ?',
    );
    await user.click(within(dialog).getByRole('button', { name: 'Annuler' }));
    expect(restore).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Restaurer depuis Drive' }));
    await user.keyboard('{Escape}');
    expect(restore).not.toHaveBeenCalled();
    await user.click(screen.getByRole('button', { name: 'Restaurer depuis Drive' }));
    await user.click(within(await screen.findByRole('dialog')).getByRole('button', { name: 'Restaurer' }));
    expect(restore).toHaveBeenCalledOnce();
  });
});
