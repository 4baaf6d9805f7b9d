import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent, { PointerEventsCheckLevel } from '@testing-library/user-event';
import { NavigationHost, popAll } from '../app/navigation';
import type { FakePlatform } from '../platform';
import type { AppStore } from '../store/AppStore';
import { loadedStore } from '../store/opsTestKit';
import { CategoriesScreen } from './CategoriesScreen';

// No pause between keys and no style check of every ancestor at each click: both cost much
// under jsdom with the theme's styles, and neither is what these tests are about.
const user = userEvent.setup({ delay: null, pointerEventsCheck: PointerEventsCheckLevel.Never });

afterEach(async () => {
  await act(async () => popAll());
});

async function renderPage(
  setUp: (store: AppStore) => void = () => undefined,
): Promise<{ store: AppStore; platform: FakePlatform }> {
  const { store, platform } = await loadedStore();
  setUp(store);
  render(
    <>
      <CategoriesScreen store={store} />
      <NavigationHost />
    </>,
  );
  return { store, platform };
}

const card = (label: string) => within(screen.getByRole('listitem', { name: label }));
/** The category map as stored, in its order. */
const storedCats = (platform: FakePlatform) =>
  Object.entries(
    JSON.parse(String(platform.preferences.stored('sv_cats')?.value ?? '{}')) as Record<string, string[]>,
  );

async function nameDialog(title: string, field: RegExp | string, text: string, action: string) {
  const dialog = within(screen.getByRole('dialog', { name: title }));
  await user.type(dialog.getByRole('textbox', { name: field }), text);
  await user.click(dialog.getByRole('button', { name: action }));
  await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
}

describe('the categories editor', () => {
  it('adds a category at the end, then two sub-categories, and saves each change', async () => {
    const { store, platform } = await renderPage();
    await user.click(screen.getByRole('button', { name: '+ Nouvelle catégorie' }));
    await nameDialog('Nouvelle catégorie', 'Nom de la catégorie', 'sport', 'Créer');
    expect([...store.cats.keys()].at(-1)).toBe('sport');
    // A new category starts with no sub-category: its card holds only its own two buttons.
    expect(store.cats.get('sport')).toEqual([]);
    expect(
      card('⭐ SPORT')
        .getAllByRole('button')
        .map((b) => b.getAttribute('aria-label')),
    ).toEqual(['Ajouter une sous-catégorie à ⭐ SPORT', 'Supprimer ⭐ SPORT']);

    await user.click(card('⭐ SPORT').getByLabelText('Ajouter une sous-catégorie à ⭐ SPORT'));
    await nameDialog('Nouvel élément', 'Nom', 'course ', 'Ajouter');
    await user.click(card('⭐ SPORT').getByLabelText('Ajouter une sous-catégorie à ⭐ SPORT'));
    await nameDialog('Nouvel élément', 'Nom', 'natation', 'Ajouter');

    // The first letter is put in capital as it is typed.
    expect(store.cats.get('sport')).toEqual(['Course', 'Natation']);
    expect(card('⭐ SPORT').getByRole('button', { name: 'Natation' })).toBeInTheDocument();
    await waitFor(() => expect(storedCats(platform).at(-1)).toEqual(['sport', ['Course', 'Natation']]));
  });

  it('"Annuler" and a blank name add nothing', async () => {
    const { store } = await renderPage();
    const before = [...store.cats.entries()].map(([k, v]) => [k, [...v]]);
    await user.click(screen.getByRole('button', { name: '+ Nouvelle catégorie' }));
    await nameDialog('Nouvelle catégorie', 'Nom de la catégorie', 'Sport', 'Annuler');
    await user.click(card('💼 TRAVAIL').getByRole('button', { name: /Ajouter une sous-catégorie/ }));
    await nameDialog('Nouvel élément', 'Nom', '   ', 'Ajouter');
    expect([...store.cats.entries()]).toEqual(before);
  });

  it('deletes only the categories that are not protected, and a sub-category by a long press', async () => {
    const { store, platform } = await renderPage((s) => s.cats.set('work', ['Mail', 'Réunion', 'Mail']));
    for (const label of ['💼 TRAVAIL', '🌿 HABITUDES', '🤝 RELATIONS', '🎉 LOISIRS']) {
      expect(card(label).queryByRole('button', { name: /^Supprimer/ })).toBeNull();
    }
    await user.click(card('💊 MÉDICAMENTS').getByLabelText('Supprimer 💊 MÉDICAMENTS'));
    expect(store.cats.has('medicaments')).toBe(false);
    expect(screen.queryByRole('listitem', { name: '💊 MÉDICAMENTS' })).toBeNull();

    const chips = card('💼 TRAVAIL').getAllByRole('button', { name: 'Mail' });
    // A tap does nothing; a long press on the second "Mail" removes the first one.
    await user.click(chips[1] as HTMLElement);
    expect(store.cats.get('work')).toEqual(['Mail', 'Réunion', 'Mail']);
    fireEvent.pointerDown(chips[1] as HTMLElement);
    await waitFor(() => expect(store.cats.get('work')).toEqual(['Réunion', 'Mail']));
    await waitFor(() => expect(storedCats(platform)[0]).toEqual(['work', ['Réunion', 'Mail']]));
  });
});
