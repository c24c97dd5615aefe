/*
 * Checks that the offline dialog holds its ground: the back key neither closes it nor leaves the
 * app, and the retry callback fires only from its button. The dialog is rendered inside
 * `PaperProvider`, and fake timers let its animations finish between the key presses.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { PaperProvider } from 'react-native-paper';
import { pressBack } from '../../test/back_key';
import { appTheme } from '../theme/theme';
import { NoInternetConnectionDialog } from './NoInternetConnectionDialog';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** Lets the dialog's own animations run to their end. */
const animationsDone = () => act(async () => void jest.advanceTimersByTime(1000));

describe('the offline dialog', () => {
  // Back is pressed twice because a dialog that closed on the first press would let the second one
  // leave the app.
  it('is not dismissed by the back key, which it keeps from leaving the app; only "Try again" acts', async () => {
    const retry = jest.fn();
    await render(
      <PaperProvider theme={appTheme}>
        <NoInternetConnectionDialog visible onRetry={retry} />
      </PaperProvider>,
    );
    expect(screen.getByText('Oops!')).toBeOnTheScreen();

    await animationsDone();
    expect(await pressBack()).toEqual({ leftTheApp: false });
    await animationsDone();
    expect(await pressBack()).toEqual({ leftTheApp: false });
    await animationsDone();
    expect(screen.getByText('Oops!')).toBeOnTheScreen();
    // Checked before the button is pressed, so the single call counted below can come only from
    // that press.
    expect(retry).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByText('Try again'));
    expect(retry).toHaveBeenCalledTimes(1);
  });
});
