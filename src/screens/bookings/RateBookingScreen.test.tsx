/*
 * Tests the rating screen and its star row against a fake server, going through the labels a
 * screen reader would use. The helpers render the screen, tap stars by row and count, press the
 * submit button and read back the rating requests. The first group checks which rows appear, what
 * is sent and how sending behaves; the second mounts a star row by itself to check its selection
 * and its touch areas.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useState } from 'react';
import { StyleSheet } from 'react-native';

import type { Booking } from '../../api';
import { installFakeFetch, type FakeServer } from '../../../test/fakeFetch';
import { makeBooking } from '../../../test/factories';
import { renderSignedIn, TEST_TOKEN } from '../../../test/render';
import { MIN_TOUCH_SIZE } from '../../ui';
import { RateBookingScreen, StarRow } from './RateBookingScreen';

let server: FakeServer;

// A new fake server for each test keeps replies and recorded calls from leaking into the next one.
beforeEach(() => {
  server = installFakeFetch();
});

/**
 * Hands back the two callbacks as mocks along with the render result, so a test can check when the
 * screen reports that it is done.
 */
async function showScreen(booking: Booking = makeBooking({ id: 31, status: 'completed' })) {
  const onBack = jest.fn();
  const onDone = jest.fn();
  const view = await renderSignedIn(
    <RateBookingScreen booking={booking} onBack={onBack} onDone={onDone} />,
  );
  return { onBack, onDone, ...view };
}

/**
 * Finds a star by its full spoken label, for example "Owner 4 stars", with the singular "star" for
 * 1. The row name must be written as passed to the row, not in the capitals shown on screen.
 */
function tapStar(row: string, stars: number) {
  fireEvent.press(
    screen.getByRole('radio', { name: `${row} ${stars} ${stars === 1 ? 'star' : 'stars'}` }),
  );
}

function submit() {
  fireEvent.press(screen.getByRole('button', { name: 'Submit rating' }));
}

function sentRatings() {
  return server.calls('POST', '/ratings');
}

describe('RateBookingScreen', () => {
  it('names the booking and offers no driver row when the booking has no driver', async () => {
    await showScreen(
      makeBooking({
        equipment_name: 'Rotavator 6 ft',
        owner_name: 'Suresh Patel',
        driver_name: '',
      }),
    );
    expect(screen.getByText('Rate your booking')).toBeTruthy();
    expect(screen.getByText('Rotavator 6 ft · Suresh Patel')).toBeTruthy();
    expect(screen.getByText('EQUIPMENT')).toBeTruthy();
    expect(screen.getByText('OWNER')).toBeTruthy();
    // The pattern is anchored at the start and has no closing bracket, so it would catch a driver
    // label with or without a name.
    expect(screen.queryByText(/^DRIVER/)).toBeNull();
    expect(screen.queryByRole('button', { name: /^Driver/ })).toBeNull();
  });

  it('labels the driver row with the driver name, in capitals like every field label', async () => {
    await showScreen(makeBooking({ driver_name: 'Raju Yadav' }));
    expect(screen.getByText('DRIVER (RAJU YADAV)')).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Driver (Raju Yadav) 5 stars' })).toBeTruthy();
  });

  // Each case passes a function that rates the other rows first. It runs after the screen is
  // shown, since the stars must exist before they can be tapped.
  it.each([
    ['with no other stars', () => {}],
    [
      'also when owner and driver stars are given',
      () => {
        tapStar('Owner', 4);
        tapStar('Driver (Raju Yadav)', 5);
      },
    ],
  ])('asks for the equipment stars first and sends nothing %s', async (_, rateOthers) => {
    await showScreen(makeBooking({ driver_name: 'Raju Yadav' }));
    rateOthers();
    submit();
    expect(screen.getByRole('alert')).toHaveTextContent('Please rate the equipment');
    // Looks at every recorded request, not just ratings, so a call to some other path would fail
    // the test too.
    expect(server.requests).toHaveLength(0);
    // The line names the equipment's stars, so only they take it away.
    tapStar('Owner', 2);
    expect(screen.getByRole('alert')).toHaveTextContent('Please rate the equipment');
    tapStar('Equipment', 4);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('sends every member in order, with the comment trimmed at both ends only', async () => {
    server.on('POST', '/ratings', { status: 201, json: { message: 'Thanks' } });
    const { onDone } = await showScreen(
      makeBooking({ id: 31, status: 'completed', driver_name: 'Raju Yadav' }),
    );
    tapStar('Equipment', 5);
    tapStar('Owner', 3);
    tapStar('Driver (Raju Yadav)', 2);
    fireEvent.changeText(
      screen.getByLabelText('Comments (optional)'),
      '  Good tractor,  on time \n',
    );
    submit();

    // The button is enabled again only when the whole send has ended. Waiting for that lets the
    // last state updates land before the checks and before the test finishes.
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled(),
    );
    expect(onDone).toHaveBeenCalledTimes(1);
    const [request] = sentRatings();
    expect(request?.headers).toMatchObject({
      'Content-Type': 'application/json',
      Authorization: `Bearer ${TEST_TOKEN}`,
    });
    // Compares the raw text rather than a parsed object, so the order of the members counts. The
    // two spaces after "tractor," must survive, while the leading spaces and the trailing space
    // and newline must go.
    expect(request?.rawBody).toBe(
      '{"booking_id":31,"equipment_rating":5,"owner_rating":3,"driver_rating":2,"comments":"Good tractor,  on time"}',
    );
  });

  it('leaves out owner stars not given and a comment of spaces only', async () => {
    server.on('POST', '/ratings', { json: {} });
    // A string id here and numeric ones elsewhere show that the id goes out in the type it came
    // in: "R-12" keeps its quotes in the body.
    const { onDone } = await showScreen(makeBooking({ id: 'R-12', driver_name: null }));
    tapStar('Equipment', 4);
    fireEvent.changeText(screen.getByLabelText('Comments (optional)'), '    ');
    submit();

    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled(),
    );
    expect(onDone).toHaveBeenCalled();
    expect(sentRatings()[0]?.rawBody).toBe('{"booking_id":"R-12","equipment_rating":4}');
  });

  // Here the driver row is on screen but untouched, unlike the case above where the booking has no
  // driver at all. Both must leave driver_rating out instead of sending 0.
  it('leaves out the driver stars when the driver row was left empty', async () => {
    server.on('POST', '/ratings', { json: {} });
    const { onDone } = await showScreen(makeBooking({ id: 5, driver_name: 'Raju Yadav' }));
    tapStar('Equipment', 2);
    submit();
    await waitFor(() =>
      expect(screen.getByRole('button', { name: 'Submit rating' })).toBeEnabled(),
    );
    expect(onDone).toHaveBeenCalled();
    expect(sentRatings()[0]?.body).toEqual({ booking_id: 5, equipment_rating: 2 });
  });

  it('shows a spinner and ignores taps while sending, and clears an earlier error', async () => {
    // The reply is held back until the test gives it, which keeps the screen in its sending state
    // long enough to be inspected.
    const held = server.hold('POST', '/ratings');
    const { onDone } = await showScreen();
    submit();
    expect(screen.getByRole('alert')).toBeTruthy();
    // Taps are separate events: the refused first one has finished before the farmer taps again.
    await act(async () => {});

    tapStar('Equipment', 3);
    submit();
    expect(screen.queryByRole('alert')).toBeNull();
    const button = screen.getByRole('button', { name: 'Submit rating' });
    expect(button).toBeDisabled();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    // Pressing the disabled button must not add a second request to the one already waiting.
    fireEvent.press(button);
    expect(sentRatings()).toHaveLength(1);

    await act(() => held.reply({ json: {} }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });

  it('sends one request for two taps that land before the screen redraws', async () => {
    const held = server.hold('POST', '/ratings');
    const { onDone } = await showScreen();
    tapStar('Equipment', 4);
    const button = screen.getByRole('button', { name: 'Submit rating' });
    // Both presses share one act call, so the screen does not redraw between them and the button
    // is still enabled for the second. Disabling it on redraw is therefore not enough; the sending
    // code itself has to refuse the second tap.
    act(() => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(sentRatings()).toHaveLength(1);

    await act(() => held.reply({ json: {} }));
    expect(onDone).toHaveBeenCalledTimes(1);
  });
});

describe('StarRow', () => {
  // The row keeps no value of its own, so this parent stores each choice and passes it back.
  // Without it, a tap would call onChange but leave the stars as they were.
  function Harness({ onChange }: { onChange: (stars: number) => void }) {
    const [value, setValue] = useState(0);
    return (
      <StarRow
        label="Equipment"
        value={value}
        onChange={(stars) => {
          onChange(stars);
          setValue(stars);
        }}
      />
    );
  }

  // Lists the stars announced as checked. After a tap on 3 the result is [3], although three stars
  // are drawn filled, because only the chosen star counts as checked.
  function checkedStars(): number[] {
    return [1, 2, 3, 4, 5].filter(
      (star) =>
        screen.queryByRole('radio', {
          name: `Equipment ${star} ${star === 1 ? 'star' : 'stars'}`,
          checked: true,
        }) !== null,
    );
  }

  it('fills the stars up to the one tapped and never goes back to none', () => {
    const onChange = jest.fn();
    render(<Harness onChange={onChange} />);
    expect(checkedStars()).toEqual([]);
    expect(screen.getAllByText('☆')).toHaveLength(5);

    tapStar('Equipment', 3);
    expect(checkedStars()).toEqual([3]);
    expect(screen.getAllByText('★')).toHaveLength(3);

    tapStar('Equipment', 1);
    tapStar('Equipment', 1);
    expect(checkedStars()).toEqual([1]);
    expect(screen.getAllByText('★')).toHaveLength(1);
    // The second tap on star 1 is reported again with 1, not with 0, which shows that tapping the
    // chosen star does not clear the row.
    expect(onChange.mock.calls).toEqual([[3], [1], [1]]);
  });

  it('gives every star a touch area of at least 48 dp that does not reach into its neighbour', () => {
    render(<Harness onChange={jest.fn()} />);
    const stars = screen.getAllByRole('radio');
    expect(stars).toHaveLength(5);
    for (const star of stars) {
      // The style may be a nested array, so it is flattened before single values are read.
      const style = StyleSheet.flatten(star.props.style) ?? {};
      expect(style.minWidth).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      expect(style.minHeight).toBeGreaterThanOrEqual(MIN_TOUCH_SIZE);
      // A negative margin or a slop would let two stars' areas overlap in the row.
      for (const side of ['margin', 'marginHorizontal', 'marginLeft', 'marginRight'] as const) {
        // A side that is not set counts as 0, so only a negative margin fails.
        expect(style[side] ?? 0).toBeGreaterThanOrEqual(0);
      }
      expect(star.props.hitSlop).toBeUndefined();
    }
  });
});
