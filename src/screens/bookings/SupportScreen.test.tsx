/*
 * Tests the complaints list against a fake server, from the first load to reloading by pull. The
 * helpers serve a list, wait for the screen, and narrow a search to one card by the complaint's
 * id. Beyond the normal card, the cases cover absent fields, unknown codes, failed loads and
 * malformed entries, which must not bring down the list or show raw values.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { Complaint } from '../../api';
import { fixedColors } from '../../theme';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { failureLine } from '../../../test/network';
import { makeComplaint } from '../../../test/factories';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { SupportScreen } from './SupportScreen';

let server: FakeServer;

beforeEach(() => {
  server = installFakeFetch();
});

function serveComplaints(complaints: Complaint[]) {
  server.on('GET', '/complaints/mine', { json: { complaints } });
}

/**
 * Waits for the heading before returning, so tests start from a drawn screen.
 */
async function showScreen() {
  const onRaiseComplaint = jest.fn();
  await renderSignedIn(<SupportScreen onRaiseComplaint={onRaiseComplaint} />);
  await screen.findByText('Support');
  return { onRaiseComplaint };
}

/**
 * Searches again on each call, so a card looked up after a reload is the current one and not a
 * stale element.
 */
function card(complaint: Complaint) {
  return within(screen.getByTestId(`complaint-${String(complaint.id)}`));
}

/**
 * The colour sits on the box around the label, so this climbs two levels from the text to reach
 * the element that carries the badge's style.
 */
function badgeBackground(complaint: Complaint, label: string) {
  return StyleSheet.flatten(card(complaint).getByText(label).parent?.parent?.props.style)
    ?.backgroundColor;
}

describe('SupportScreen', () => {
  it('loads the complaints once with the token and shows a whole card', async () => {
    const complaint = makeComplaint({
      id: 3,
      type: 'late_arrival',
      status: 'resolved',
      equipment_name: 'Tractor 45 HP',
      owner_name: 'Suresh Patel',
      description: 'The driver came two hours late.',
      resolution_note: 'We refunded the first hour.',
      created_at: '2025-12-18T10:30:00',
    });
    serveComplaints([complaint]);
    await showScreen();

    const calls = server.calls('GET', '/complaints/mine');
    // One call proves that drawing the screen again after the answer does not start another load.
    expect(calls).toHaveLength(1);
    expect(calls[0]?.headers).toMatchObject({ Authorization: `Bearer ${TEST_TOKEN}` });
    const shown = card(complaint);
    expect(shown.getByText('Late arrival')).toBeTruthy();
    expect(shown.getByText('Resolved')).toBeTruthy();
    expect(shown.getByText('Tractor 45 HP · Suresh Patel')).toBeTruthy();
    expect(shown.getByText('The driver came two hours late.')).toBeTruthy();
    expect(shown.getByText('RESPONSE')).toBeTruthy();
    expect(shown.getByText('We refunded the first hour.')).toBeTruthy();
    expect(shown.getByText('2025-12-18 10:30')).toBeTruthy();
  });

  it('leaves out the equipment line, description and response box when they are absent', async () => {
    const bare = makeComplaint({
      type: 'payment',
      equipment_name: null,
      owner_name: null,
      description: '',
      resolution_note: null,
    });
    serveComplaints([bare]);
    await showScreen();
    expect(card(bare).getByText('Payment issue')).toBeTruthy();
    // The dot appears only in the equipment line, so its absence shows that the whole line is
    // gone.
    expect(card(bare).queryByText(/·/)).toBeNull();
    expect(card(bare).queryByText('RESPONSE')).toBeNull();
  });

  it.each([
    ['open', 'Open', fixedColors.openBg],
    ['in_review', 'In review', fixedColors.inReviewBg],
    ['resolved', 'Resolved', fixedColors.resolvedBg],
    ['rejected', 'Rejected', fixedColors.badRedBg],
  ])('shows the %s state as a badge on its own colour', async (status, label, colour) => {
    const complaint = makeComplaint({ status });
    serveComplaints([complaint]);
    await showScreen();
    expect(badgeBackground(complaint, label)).toBe(colour);
  });

  it('shows no type label and no badge for values it does not know', async () => {
    const odd = makeComplaint({ type: 'fraud', status: 'escalated' });
    serveComplaints([odd]);
    await showScreen();
    expect(card(odd).queryByText('fraud')).toBeNull();
    expect(card(odd).queryByText('escalated')).toBeNull();
    // The exact words are checked above; this pattern also rules out falling back to one of the
    // familiar labels, such as "Other" or "Open".
    expect(card(odd).queryByText(/issue|Other|Open|review|Resolved|Rejected/)).toBeNull();
  });

  // The last column is the expected failure line, with null for a load that was answered.
  it.each([
    ['an empty list', { json: { complaints: [] } }, null],
    ['a failed load', new Error('Network request failed'), 'No internet connection'],
  ])('shows the empty texts only for an answer: after %s', async (_, reply, line) => {
    server.on('GET', '/complaints/mine', reply);
    await showScreen();
    expect(failureLine()).toBe(line);
    // Both sides are booleans, so one line covers both cases: the empty text must show after an
    // empty answer and must be missing after a failure, when nothing is known about the list.
    expect(screen.queryByText('No complaints raised') !== null).toBe(line === null);
    // Raising a complaint needs no list: the link stays either way.
    expect(screen.getByRole('button', { name: '+ Raise complaint' })).toBeTruthy();
  });

  it('opens the complaint form from the header', async () => {
    serveComplaints([]);
    const { onRaiseComplaint } = await showScreen();
    fireEvent.press(screen.getByRole('button', { name: '+ Raise complaint' }));
    expect(onRaiseComplaint).toHaveBeenCalledTimes(1);
  });

  it('reloads on pull, and keeps the list when the reload fails', async () => {
    const first = makeComplaint({ id: 1, status: 'open', resolution_note: null });
    serveComplaints([first]);
    await showScreen();
    // Calls the refresh handler directly instead of imitating the gesture. The braces drop its
    // return value, so act runs synchronously and the test does its own waiting.
    const pull = () =>
      act(() => {
        screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
      });

    // The id stays the same, so the helper finds the same card after its status and note have
    // changed.
    server.once('GET', '/complaints/mine', {
      json: { complaints: [{ ...first, status: 'in_review', resolution_note: 'Looking into it' }] },
    });
    pull();
    expect(await card(first).findByText('Looking into it')).toBeTruthy();

    server.once('GET', '/complaints/mine', { status: 500, json: { message: 'Down' } });
    pull();
    // Without this wait the next check could pass simply because the failed reply had not arrived
    // yet.
    await waitFor(() =>
      expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false),
    );
    expect(card(first).getByText('Looking into it')).toBeTruthy();
    // Three calls: the first load and one for each pull.
    expect(server.calls('GET', '/complaints/mine')).toHaveLength(3);
  });

  // These names exist on ordinary objects through their prototype, so a plain lookup by key would
  // find something even though no such code was defined.
  it.each(['constructor', '__proto__', 'hasOwnProperty'])(
    'shows no label and no badge for the type and state %p',
    async (word) => {
      const complaint = makeComplaint({ id: 12, type: word, status: word, created_at: 'x' });
      serveComplaints([complaint]);
      await showScreen();
      // Collects every text in the card that has at least one character. The empty type label is
      // not matched, so the list holds just the equipment line, the description and the time; the
      // equipment line is itself an array because its JSX has three parts.
      expect(
        card(complaint)
          .queryAllByText(/./)
          .map((text) => text.props.children),
      ).toEqual([['Tractor 45 HP', ' · ', 'Suresh Patel'], 'The driver came two hours late.', 'x']);
    },
  );

  it('skips null complaints and shows an epoch time and an object type as nothing', async () => {
    const complaint = makeComplaint({ id: 13, description: 'Wrong field sown' });
    // Replies with a null entry and with fields of the wrong type, to show that one bad entry does
    // not cost the farmer the rest of the list.
    server.on('GET', '/complaints/mine', {
      json: {
        complaints: [null, { ...complaint, created_at: 1714557600000, type: { en: 'Other' } }],
      },
    });
    await showScreen();
    expect(card(complaint).getByText('Wrong field sown')).toBeOnTheScreen();
    expect(card(complaint).getByText('Open')).toBeOnTheScreen();
    expect(screen.queryByText('1714557600000')).toBeNull();
  });
});
