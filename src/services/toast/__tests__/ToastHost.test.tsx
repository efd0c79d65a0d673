/*
 * Checks the toast host together with the channel functions that feed it. The host tests mount it,
 * send a toast through a helper or a raw event, and move a fake clock to either side of a
 * deadline. A toast goes in two stages, its duration and then an exit of 180 ms, so the waits add
 * 200 ms or so to be past both. The later groups look at what the channel emits, with or without a
 * host. Each test gets fresh fake timers and leaves the language on Spanish.
 */
import React from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { changeLaguage } from '@/strings';
import {
  showError,
  showErrorOnModal,
  showSuccess,
  showToast,
  TOAST_EVENT,
  ToastHost,
} from '@/services/toast';
import { Icon } from '@/theme/icons';
import { palette } from '@/theme';

// Animations are driven from the script, so fake timers move them along with the hide timer.
beforeEach(() => jest.useFakeTimers());
// The language is shared by the whole module, so a test that switches to French would otherwise
// change the texts of those after it.
afterEach(() => {
  jest.useRealTimers();
  changeLaguage('es');
});

/**
 * Timers that fire here set state in the host; `act` applies those updates before the next check.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));
const emit = (fn: () => void) => act(fn);

describe('ToastHost', () => {
  test('draws nothing until a toast comes', () => {
    render(<ToastHost />);
    expect(screen.toJSON()).toBeNull();
  });

  test('showError with nothing: OOPS title, generic text, gone after 4500 ms plus the exit', () => {
    render(<ToastHost />);
    emit(() => showError());
    expect(screen.getByText('Algo salió mal')).toBeTruthy();
    expect(screen.getByText('No pudimos completar la acción. Inténtalo de nuevo.')).toBeTruthy();
    // One millisecond short of the deadline. The next step spends 1 ms to start the exit and 200
    // to outlast it.
    advance(4499);
    expect(screen.queryByText('Algo salió mal')).toBeTruthy();
    advance(1 + 200);
    expect(screen.toJSON()).toBeNull();
  });

  test('showSuccess with nothing: SUCCESS title and the done text for 1800 ms', () => {
    render(<ToastHost />);
    emit(() => showSuccess());
    expect(screen.getByText('Éxito')).toBeTruthy();
    expect(screen.getByText('Listo.')).toBeTruthy();
    advance(1799);
    expect(screen.queryByText('Listo.')).toBeTruthy();
    // Together 2000 ms: 1800 on show, 180 for the exit and 20 to spare.
    advance(201);
    expect(screen.queryByText('Listo.')).toBeNull();
  });

  test('the title follows the language at the moment of the call', () => {
    render(<ToastHost />);
    changeLaguage('fr');
    emit(() => showError('Order not found'));
    expect(screen.getByText('Une erreur est survenue')).toBeTruthy();
    // The body is in Spanish under a French title because the French table has no text for this
    // key and falls back to the Spanish one.
    expect(screen.getByText('No encontramos la orden.')).toBeTruthy();
  });

  test.each([
    [0, 2800],
    [undefined, 2800],
    [500, 500],
  ])('duration %p hides after %i ms', (duration, ms) => {
    render(<ToastHost />);
    // Emitted directly, past `showToast` and the defaults it fills in, so the fallback for 0 and
    // undefined is the host's own.
    emit(() => DeviceEventEmitter.emit(TOAST_EVENT, { title: 'T', duration }));
    advance(ms - 1);
    expect(screen.queryByText('T')).toBeTruthy();
    advance(1 + 200);
    expect(screen.queryByText('T')).toBeNull();
  });

  test('a second toast replaces the first at once and restarts the timer', () => {
    render(<ToastHost />);
    emit(() => showToast({ title: 'first', duration: 1000 }));
    advance(800);
    // The first toast was due to hide at 1000 ms; the second, sent at 800, is due at 1800. The
    // check at 1200 lies between the two, and the last one, at 2000, is past the exit that ends at
    // 1980.
    emit(() => showToast({ title: 'second', duration: 1000 }));
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();
    // the first toast's timer would have fired here
    advance(400);
    expect(screen.getByText('second')).toBeTruthy();
    advance(600 + 200);
    expect(screen.queryByText('second')).toBeNull();
  });

  test('an event during the exit stops it and the new toast stays', () => {
    render(<ToastHost />);
    emit(() => showToast({ title: 'old', duration: 300 }));
    advance(300 + 90); // halfway through the exit
    emit(() => showToast({ title: 'new', duration: 5000 }));
    // Far beyond the 90 ms the old exit had left: had it run on, its end would have cleared the
    // new toast.
    advance(1000);
    expect(screen.getByText('new')).toBeTruthy();
  });

  test('pressing the card starts the exit at once', () => {
    render(<ToastHost />);
    // The long duration rules out the timer as the cause of the exit.
    emit(() => showToast({ title: 'press me', duration: 10000 }));
    fireEvent.press(screen.getByTestId('toast-card'));
    advance(200);
    expect(screen.queryByText('press me')).toBeNull();
  });

  // Both ways into `hide` are covered. The starters are functions because the card can only be
  // looked up after the render inside the test.
  test.each([
    ['a press', 10000, () => fireEvent.press(screen.getByTestId('toast-card'))],
    ['its timer', 300, () => advance(300)],
  ])(
    'once %s starts the exit, the card takes no touches and presses do not start it again',
    (_l, duration, start) => {
      render(<ToastHost />);
      emit(() => showToast({ title: 'going', duration }));
      expect(screen.getByTestId('toast-box').props.pointerEvents).toBe('box-none');
      start();
      expect(screen.getByTestId('toast-box').props.pointerEvents).toBe('none');
      // Three rounds of 50 ms bring the exit to 150 ms and the 30 after the loop to exactly 180,
      // which leaves no room for an exit that began again.
      for (let i = 0; i < 3; i++) {
        advance(50);
        fireEvent.press(screen.getByTestId('toast-card'));
      }
      // 180 ms after the exit began it is over, however often the fading card was tapped.
      advance(30);
      expect(screen.queryByText('going')).toBeNull();
      // The next toast takes touches again.
      emit(() => showToast({ title: 'next', duration: 10000 }));
      expect(screen.getByTestId('toast-box').props.pointerEvents).toBe('box-none');
    },
  );

  test('the overlay lets touches beside the card through', () => {
    render(<ToastHost />);
    emit(() => showToast({ title: 'x' }));
    expect(screen.getByTestId('toast-overlay').props.pointerEvents).toBe('box-none');
  });

  // The last row is a tone outside the table, which must look like 'info'.
  test.each([
    ['ok', 'check', palette.ok],
    ['bad', 'alert', palette.bad],
    ['info', 'bell', palette.brand],
    ['weird', 'bell', palette.brand],
  ])('tone %s draws the %s icon in its tint', (tone, icon, tint) => {
    render(<ToastHost />);
    emit(() => showToast({ tone, title: 't' }));
    // The lookup is by component and fails unless exactly one `Icon` is drawn.
    expect(screen.UNSAFE_getByType(Icon).props).toMatchObject({ name: icon, color: tint, size: 20 });
  });

  test('empty title and message: only the badge', () => {
    render(<ToastHost />);
    emit(() => showToast({ title: '', message: '' }));
    expect(screen.getByTestId('toast-badge')).toBeTruthy();
    // An empty string must leave out its `Text` element altogether, not draw an empty line.
    expect(screen.UNSAFE_queryAllByType(Text)).toHaveLength(0);
  });

  test('a message that is not text is shown converted', () => {
    render(<ToastHost />);
    emit(() => showToast({ message: 42 }));
    expect(screen.getByText('42')).toBeTruthy();
  });

  test('unmounting unsubscribes', () => {
    const { unmount } = render(<ToastHost />);
    emit(() => showToast({ title: 'bye' }));
    unmount();
    // Zero holds only if the host was the sole listener and removed itself on unmount.
    expect(DeviceEventEmitter.listenerCount(TOAST_EVENT)).toBe(0);
    // Runs past the 2800 ms default, when a timer left behind would have fired.
    expect(() => advance(5000)).not.toThrow();
  });
});

describe('channel', () => {
  test('showToast fills the defaults', () => {
    const seen: unknown[] = [];
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, r => seen.push(r));
    showToast({});
    sub.remove();
    // `toEqual` treats an undefined field like a missing one, so this fixes the tone and the
    // duration but not whether the two text keys are present.
    expect(seen).toEqual([{ tone: 'info', title: undefined, message: undefined, duration: 2800 }]);
  });

  test('a failing emission is swallowed', () => {
    // `emit` itself throws here, so `showError` has to catch the error for the call to return.
    const spy = jest.spyOn(DeviceEventEmitter, 'emit').mockImplementation(() => {
      throw new Error('boom');
    });
    expect(() => showError('x')).not.toThrow();
    spy.mockRestore();
  });

  test('showErrorOnModal shows the untranslated message on the held host, or nothing', () => {
    const showMessage = jest.fn();
    // The language is Spanish, yet the English text is expected unchanged, unlike in `showError`.
    // A ref that holds nothing and no ref at all must both pass quietly.
    showErrorOnModal({ current: { showMessage } }, 'Code sent');
    expect(showMessage).toHaveBeenCalledWith(
      expect.objectContaining({
        message: 'Code sent',
        type: 'default',
        backgroundColor: '#00A3DD',
        duration: 2000,
        style: { justifyContent: 'center', alignItems: 'center', height: 40 },
      }),
    );
    expect(() => showErrorOnModal({ current: null }, 'x')).not.toThrow();
    expect(() => showErrorOnModal(undefined)).not.toThrow();
  });
});

describe('a toast on show is not repeated', () => {
  test('the same text again while it is up shows once; another text, or the same after it went, shows', () => {
    const shown: unknown[] = [];
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { message: unknown }) =>
      shown.push(t.message),
    );
    // The mounted host is what makes a toast count as on show; the listener above records what the
    // channel really emits.
    render(<ToastHost />);
    emit(() => showError('Sesión caducada', 4500));
    emit(() => showError('Sesión caducada', 4500));
    expect(shown).toEqual(['Sesión caducada']);
    // Lets the exit finish, so the host reports the toast as hidden and the same text may be sent
    // again.
    advance(4500 + 200);
    expect(screen.queryByText('Sesión caducada')).toBeNull();
    emit(() => showError('Sesión caducada', 4500));
    emit(() => showError('Otro fallo', 4500));
    // Passes although this text was shown just before: 'Otro fallo' has replaced it, and only the
    // toast now up is compared.
    emit(() => showError('Sesión caducada', 4500));
    expect(shown).toEqual(['Sesión caducada', 'Sesión caducada', 'Otro fallo', 'Sesión caducada']);
    sub.remove();
  });

  test('without a mounted host nothing is on show, so nothing is held back', () => {
    const shown: unknown[] = [];
    const sub = DeviceEventEmitter.addListener(TOAST_EVENT, (t: { message: unknown }) =>
      shown.push(t.message),
    );
    // No host is mounted in this test, so the second identical call must be emitted too.
    showError('Sin host', 4500);
    showError('Sin host', 4500);
    expect(shown).toEqual(['Sin host', 'Sin host']);
    sub.remove();
  });
});
