/*
 * Exercises the widgets page against a fake platform, with the preferences as the sole link
 * between app and page. A composed store is filled and saved, then the page is rendered from the
 * same preferences without seeing the store. Checks run both ways: what the page draws from the
 * saved payloads, and which keys its buttons and form leave behind.
 */
import { render, screen, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { SvEvent, SvNote, SvTask } from '../model';
import { createFakePlatform } from '../platform';
import { composeStore } from '../app/composeStore';
import { WidgetsPage } from './WidgetsPage';

/**
 * Returns the platform alone, so whatever a test sees drawn has to come from what `save()` wrote,
 * not from live store objects.
 */
async function platformWithPayloads() {
  const platform = createFakePlatform();
  const store = composeStore(platform);
  await store.load();
  store.notes.push(
    new SvNote({
      id: 41,
      title: 'Courses',
      tasks: [new SvTask({ id: 1, text: 'Lait <entier>', done: true })],
    }),
  );
  // No date is passed, so finding this event in the agenda depends on the model's default day.
  store.events.push(new SvEvent({ id: 2, title: 'Dentiste', emoji: '🦷', start: '11:00', end: '11:30' }));
  await store.save();
  return platform;
}

describe('WidgetsPage', () => {
  it('draws both widgets from the payloads the app wrote', async () => {
    const platform = await platformWithPayloads();
    render(<WidgetsPage prefs={platform.preferences} />);
    const notes = await screen.findByRole('region', { name: 'Widget Notes' });
    expect(within(notes).getByText('Courses')).toBeInTheDocument();
    // Task texts are shown as text, never read as markup.
    expect(within(notes).getByText('☑ Lait <entier>')).toBeInTheDocument();
    const agenda = screen.getByRole('region', { name: 'Widget Agenda' });
    expect(within(agenda).getByText('Mercredi 15 janvier 2025')).toBeInTheDocument();
    expect(within(agenda).getByTestId('widget-event')).toHaveTextContent('🦷 Dentiste · 11:00–11:30');
  });

  it('shows that there is nothing to draw before the app has written anything', async () => {
    render(<WidgetsPage prefs={createFakePlatform().preferences} />);
    // The wait ends at the first match and the count is checked then, so both messages must appear
    // together.
    expect(await screen.findAllByText('Pas encore de données : ouvrez l’application.')).toHaveLength(2);
  });

  it('leaves launch requests and inbox notes as a widget does, adding to what the inbox holds', async () => {
    const platform = await platformWithPayloads();
    const prefs = platform.preferences;
    // Seeded before rendering, so the final inbox check can tell appending from overwriting.
    prefs.writeOutside('sv_widget_inbox', JSON.stringify([{ id: 7, title: 'Déjà là' }]));
    const user = userEvent.setup({ delay: null });
    render(<WidgetsPage prefs={prefs} />);
    const notes = await screen.findByRole('region', { name: 'Widget Notes' });

    await user.click(within(notes).getByRole('button', { name: 'Nouvelle note' }));
    await user.click(within(notes).getByRole('button', { name: 'Note vocale' }));
    await user.click(within(notes).getByRole('button', { name: 'Ouvrir' }));
    // Awaiting the last click's message gives the writes time to land before the keys are read.
    expect(await screen.findByText('Demande d’ouverture de la note déposée.')).toBeInTheDocument();
    expect(prefs.stored('sv_widget_create_note')).toEqual({ kind: 'bool', value: true });
    expect(prefs.stored('sv_widget_launch_voice_recorder')).toEqual({ kind: 'bool', value: true });
    expect(prefs.stored('sv_widget_open_note_id')).toEqual({ kind: 'int', value: 41 });

    await user.click(screen.getByLabelText('Titre'));
    // Pasting goes to the focused element, hence the click on each field first.
    await user.paste('Appeler Paul');
    await user.click(screen.getByLabelText('Texte'));
    await user.paste('Avant midi');
    await user.click(screen.getByRole('button', { name: 'Déposer la note' }));
    expect(await screen.findByText('Note déposée dans la boîte de réception.')).toBeInTheDocument();
    // Order matters here: the seeded entry stays first and keeps its id, while the added one
    // carries none.
    expect(JSON.parse(String(prefs.stored('sv_widget_inbox')?.value))).toEqual([
      { id: 7, title: 'Déjà là' },
      { title: 'Appeler Paul', content: 'Avant midi' },
    ]);
    expect(screen.getByLabelText('Titre')).toHaveValue('');
  }, 15_000);
});
