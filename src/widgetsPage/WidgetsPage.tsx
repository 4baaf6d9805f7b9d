// The page that stands in for the two home-screen widgets: it draws them from the payloads the app
// wrote and offers what a person does with them (leave a note, ask to create or open a note, ask
// for the voice recorder). Going back to the app then shows what the app does with that.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Paper from '@mui/material/Paper';
import Stack from '@mui/material/Stack';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useRef, useState } from 'react';
import type { ReactNode } from 'react';
import type { Preferences } from '../platform';
import { cssColor, leaveInboxNote, leaveLaunchRequest, readPayloads } from './hostWidgets';
import type { AgendaView, LaunchRequest, LineStyle, WidgetNoteView } from './hostWidgets';

/**
 * Text colour used for the agenda's date, and for a note line whose own colour is null.
 */
const INK = '#243447';

export interface WidgetsPageProps {
  prefs: Preferences;
  /** Where the app is, for the link back to it. */
  appUrl?: string;
}

/**
 * Taken from the reader's return type, so a change there reaches this page's state at compile
 * time. Notes and agenda can each be null on their own.
 */
type Payloads = Awaited<ReturnType<typeof readPayloads>>;

function WidgetCard({
  title,
  actions,
  children,
}: {
  title: string;
  actions?: ReactNode;
  children: ReactNode;
}) {
  return (
    <Paper
      component="section"
      aria-label={title}
      elevation={2}
      sx={{ p: 1.5, borderRadius: 3, bgcolor: '#FFFFFF' }}
    >
      <Stack direction="row" spacing={1} sx={{ mb: 1, alignItems: 'center' }}>
        <Typography component="h2" sx={{ flex: 1, fontWeight: 700, color: '#2C6A8F', fontSize: 16 }}>
          {title}
        </Typography>
        {actions}
      </Stack>
      {children}
    </Paper>
  );
}

/**
 * Draws one line of a note. Sizes are relative to 14px, so a fontScale of 1.5 gives 21px, and the
 * reader fills in 1 when the payload has no usable number. The pre-wrap setting keeps the line's
 * own spaces and breaks, which HTML would otherwise collapse.
 */
function StyledLine({ text, style }: { text: string; style: LineStyle }) {
  // CSS takes both decorations in one property, so they are joined: underline with strike gives
  // "underline line-through". With neither, the filter drops the empty strings and the style falls
  // back to "none".
  const decorations = [style.underline ? 'underline' : '', style.strike ? 'line-through' : ''].filter(
    Boolean,
  );
  return (
    <Typography
      sx={{
        whiteSpace: 'pre-wrap',
        fontSize: 14 * style.fontScale,
        fontWeight: style.bold ? 700 : 400,
        fontStyle: style.italic ? 'italic' : 'normal',
        textDecoration: decorations.length > 0 ? decorations.join(' ') : 'none',
        color: cssColor(style.color, INK),
      }}
    >
      {text}
    </Typography>
  );
}

function NotesWidget({
  notes,
  onRequest,
}: {
  /**
   * Null means no readable payload and asks the user to open the app; an empty array is a valid
   * payload with no notes and gets its own message.
   */
  notes: WidgetNoteView[] | null;
  onRequest: (r: LaunchRequest) => void;
}) {
  return (
    <WidgetCard
      title="Widget Notes"
      actions={
        <>
          <Button size="small" onClick={() => onRequest({ kind: 'createNote' })}>
            Nouvelle note
          </Button>
          <Button size="small" onClick={() => onRequest({ kind: 'voiceRecorder' })}>
            Note vocale
          </Button>
        </>
      }
    >
      {notes === null && (
        <Typography color="text.secondary">Pas encore de données : ouvrez l’application.</Typography>
      )}
      {notes?.length === 0 && <Typography color="text.secondary">Aucune note.</Typography>}
      <Stack spacing={1}>
        {notes?.map((note, i) => {
          // Held in a const so that the null check below still narrows the type inside the click
          // handler, which runs later.
          const id = note.id;
          // An id can be null or repeated, so the index completes the key: a third note without an
          // id gets "x-2". Such a note is still drawn but has no open button, and neither has one
          // with an id like 1.5, since the request must carry a whole number that is represented
          // exactly.
          return (
            <Box
              key={`${id ?? 'x'}-${i}`}
              data-testid="widget-note"
              sx={{ p: 1, borderRadius: 2, bgcolor: '#F5F0E8' }}
            >
              {note.lines.map((line, j) => (
                <StyledLine key={j} text={line.text} style={line.style} />
              ))}
              {id !== null && Number.isSafeInteger(id) && (
                <Button size="small" onClick={() => onRequest({ kind: 'openNote', id })}>
                  Ouvrir
                </Button>
              )}
            </Box>
          );
        })}
      </Stack>
    </WidgetCard>
  );
}

function AgendaWidget({ agenda }: { agenda: AgendaView | null }) {
  // Returning here leaves the agenda non-null for the rest of the function.
  if (agenda === null) {
    return (
      <WidgetCard title="Widget Agenda">
        <Typography color="text.secondary">Pas encore de données : ouvrez l’application.</Typography>
      </WidgetCard>
    );
  }
  // Rows keep the payload's order, slots and events mixed; nothing is sorted here. The event count
  // is the payload's own figure and isn't derived from the rows. An event with an empty end shows
  // its start alone, without the dash.
  return (
    <WidgetCard title="Widget Agenda">
      <Typography sx={{ fontWeight: 700, color: INK }}>{agenda.dateLabel}</Typography>
      <Typography sx={{ fontSize: 12, color: '#9AA0AE' }}>
        {agenda.timeLabel} · {agenda.eventsCount} évènement(s)
      </Typography>
      {agenda.badges.length > 0 && (
        <Stack direction="row" spacing={0.5} sx={{ my: 1, flexWrap: 'wrap' }}>
          {agenda.badges.map((badge, i) => (
            <Box
              key={`${badge.id ?? 'x'}-${i}`}
              title={badge.name}
              sx={{
                px: 1,
                borderRadius: 8,
                fontSize: 12,
                fontWeight: 700,
                color: '#FFFFFF',
                bgcolor: cssColor(badge.color, '#607D8B'),
              }}
            >
              {badge.label}
            </Box>
          ))}
        </Stack>
      )}
      <Box sx={{ maxHeight: 360, overflow: 'auto' }}>
        {agenda.rows.map((row, i) =>
          row.type === 'slot' ? (
            <Typography key={i} sx={{ fontSize: 11, color: '#9AA0AE', borderTop: '1px solid #EEE' }}>
              {row.time}
            </Typography>
          ) : (
            <Box
              key={i}
              data-testid="widget-event"
              sx={{
                my: 0.25,
                ml: 5,
                px: 1,
                borderRadius: 1,
                borderLeft: `4px solid ${cssColor(row.borderColor, '#4A90B8')}`,
                bgcolor: cssColor(row.bgColor, '#C8E8F4'),
                color: cssColor(row.textColor, '#2C6A8F'),
                fontSize: 13,
              }}
            >
              {row.emoji} {row.title} · {row.start}
              {row.end !== '' && `–${row.end}`}
            </Box>
          ),
        )}
      </Box>
    </WidgetCard>
  );
}

/**
 * Holds the draft until onLeave reports the outcome. The button is disabled while both fields are
 * blank, so a title or a text alone is enough; trimming serves that test only, and the values are
 * handed over as typed.
 */
function InboxForm({ onLeave }: { onLeave: (title: string, content: string) => Promise<boolean> }) {
  const [title, setTitle] = useState('');
  const [content, setContent] = useState('');
  return (
    <WidgetCard title="Note rapide (boîte de réception)">
      <Stack
        component="form"
        spacing={1}
        onSubmit={(e) => {
          // Without this the browser would submit the form itself and load the page again, losing
          // its state.
          e.preventDefault();
          void onLeave(title, content).then((done) => {
            // After a failed write the draft stays in the fields, so the user can try again.
            if (!done) return;
            setTitle('');
            setContent('');
          });
        }}
      >
        <TextField size="small" label="Titre" value={title} onChange={(e) => setTitle(e.target.value)} />
        <TextField
          size="small"
          label="Texte"
          multiline
          minRows={2}
          value={content}
          onChange={(e) => setContent(e.target.value)}
        />
        <Button type="submit" variant="contained" disabled={title.trim() === '' && content.trim() === ''}>
          Déposer la note
        </Button>
      </Stack>
    </WidgetCard>
  );
}

/**
 * Keyed by every request kind, so adding a kind without its message fails to compile.
 */
const REQUEST_TEXTS: Record<LaunchRequest['kind'], string> = {
  createNote: 'Demande « nouvelle note » déposée.',
  openNote: 'Demande d’ouverture de la note déposée.',
  voiceRecorder: 'Demande « note vocale » déposée.',
};

export function WidgetsPage({ prefs, appUrl = '/' }: WidgetsPageProps) {
  // Null until a first read succeeds. A later read that fails leaves the last payloads on screen
  // and only changes the status.
  const [payloads, setPayloads] = useState<Payloads | null>(null);
  const [status, setStatus] = useState('');
  // Lets reads and writes that finish after unmounting skip their state updates.
  const mounted = useRef(true);

  // Rejections are handled here, so callers can drop the promise. The function's identity changes
  // only with prefs, which keeps the effect below from running again on each render.
  const refresh = useCallback(
    () =>
      readPayloads(prefs).then(
        (read) => {
          if (mounted.current) setPayloads(read);
        },
        (error: unknown) => {
          if (mounted.current) setStatus(`Lecture impossible : ${String(error)}`);
        },
      ),
    [prefs],
  );

  useEffect(() => {
    // Needed although the ref starts true: StrictMode in development runs the effect, its cleanup
    // and the effect again on the same ref, which would otherwise stay false and discard each
    // result.
    mounted.current = true;
    void refresh();
    // The app writes the payloads from its own page: read them again whenever this one is shown.
    const onShow = () => {
      // The visibility event also fires when the page is hidden, and that case is skipped.
      if (document.visibilityState === 'visible') void refresh();
    };
    // Switching tabs changes visibility, while returning from another window may bring only focus.
    // When both fire, the payloads are read twice.
    document.addEventListener('visibilitychange', onShow);
    window.addEventListener('focus', onShow);
    return () => {
      mounted.current = false;
      document.removeEventListener('visibilitychange', onShow);
      window.removeEventListener('focus', onShow);
    };
  }, [refresh]);

  // Shared by the requests and the inbox form. A failure becomes a status message and false
  // instead of a rejection, and the success text appears only once the write has finished.
  const run = async (action: () => Promise<void>, done: string): Promise<boolean> => {
    try {
      await action();
      if (mounted.current) setStatus(done);
      return true;
    } catch (error) {
      if (mounted.current) setStatus(`Échec : ${String(error)}`);
      return false;
    }
  };

  // An openNote request with id 42 stores 42 through leaveLaunchRequest, then shows the openNote
  // text. The boolean isn't needed, as there is no draft to clear.
  const onRequest = (request: LaunchRequest) =>
    void run(() => leaveLaunchRequest(prefs, request), REQUEST_TEXTS[request.kind]);

  // The widgets wait for the first payloads, but the status line and the inbox form are there from
  // the start, so a failed read can be reported and a note still left.
  return (
    <Box component="main" sx={{ maxWidth: 480, mx: 'auto', p: 2, bgcolor: '#F5F0E8', minHeight: '100vh' }}>
      <Stack spacing={2}>
        <Stack direction="row" spacing={1} sx={{ alignItems: 'center' }}>
          <Typography component="h1" sx={{ flex: 1, fontWeight: 700, fontSize: 20, color: '#2C6A8F' }}>
            Widgets de l’écran d’accueil
          </Typography>
          <Button size="small" onClick={() => void refresh()}>
            Rafraîchir
          </Button>
          <Button size="small" variant="outlined" href={appUrl}>
            Ouvrir l’application
          </Button>
        </Stack>
        <Typography role="status" sx={{ minHeight: 20, fontSize: 13, color: '#2C6A8F' }}>
          {status}
        </Typography>
        {payloads !== null && (
          <>
            <AgendaWidget agenda={payloads.agenda} />
            <NotesWidget notes={payloads.notes} onRequest={onRequest} />
          </>
        )}
        <InboxForm
          onLeave={(title, content) =>
            run(() => leaveInboxNote(prefs, title, content), 'Note déposée dans la boîte de réception.')
          }
        />
      </Stack>
    </Box>
  );
}
