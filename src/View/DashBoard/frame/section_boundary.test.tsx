/*
 * Draws the dashboard against the demo server with one drawing function made to throw, and checks
 * that the failure stays where it happened. Both tests take the same path: a spy goes in before
 * the first drawing, the first answers arrive, a line or notice stands in the failed place and the
 * log carries the error, then one 10-second tick brings new answers and the content is back. The
 * scripts of that tick are compared with the Real Time report's usual list, so a failure that
 * stopped or changed the polling would show.
 */
import { screen } from '@testing-library/react-native';
import { DEMO_PASSWORD, withDemoServer, withFakeClock } from '../../../test/demo_server';
import { REAL_TIME, scriptsOf } from '../../../test/report_requests';
import * as loading from '../../Constants/loading';
import { advance, answered, renderDashboard } from '../../../test/dashboard_fixture';
import * as figures from '../sections/figures';

// The build setting: a throw-away credential (jest hoists this above the imports).
jest.mock('expo-constants', () =>
  require('../../../test/credential').expoConstantsWithCredential(
    require('../../../test/credential').TEST_CREDENTIAL,
  ),
);

const demo = withDemoServer();
withFakeClock();

const REAL_TIME_TICK = scriptsOf(REAL_TIME.tick);

let log: jest.SpyInstance;
beforeEach(() => {
  // The shared spy keeps the lines (React reports every error a boundary catches on the console
  // as well).
  log = jest.spyOn(console, 'log');
});

/**
 * The arguments of one console call are joined by spaces into one string, so `toContain` below has
 * to match a whole logged line.
 */
const logged = (): string[] => log.mock.calls.map((call) => call.map(String).join(' '));

describe('a section whose drawing throws', () => {
  it('shows its line in its place; the rest is drawn, the ticks go on, the next answer draws it again', async () => {
    // A tile that cannot be drawn: the test makes the value "cannot draw" throw.
    const text = figures.figureText;
    // The real function is kept in `text` before the spy takes its place; calling
    // `figures.figureText` from in here would run the spy again without end.
    jest.spyOn(figures, 'figureText').mockImplementation((value, missing) => {
      if (value === 'cannot draw') throw new TypeError('cannot draw this tile');
      return text(value, missing);
    });
    // With `times: 1` the bad value goes out for one request, so the next tick gets the server's
    // ordinary answer and the section can recover.
    await demo.server.control.addRule({
      script: 'qormon_rtl_calldetails.php',
      body: '{"success":"true","data":{"Total_calls":"cannot draw","Answered":"3"}}',
      times: 1,
    });

    await renderDashboard();
    await advance(0);
    await answered(demo.requests);

    expect(screen.getByText('Call Status could not be shown')).toBeOnTheScreen();
    // A string matches the whole text, so the line "Call Status could not be shown" does not count
    // as the heading.
    expect(screen.queryByText('Call Status')).toBeNull();
    expect(screen.getByText('Agent Details')).toBeOnTheScreen();
    expect(screen.getByText('Agent Status')).toBeOnTheScreen();
    expect(screen.getByText('Live Agents Status')).toBeOnTheScreen();
    expect(screen.getByText(/^Total Active Agents : \d+$/)).toBeOnTheScreen();
    expect(logged()).toContain('Call Status could not be shown: TypeError: cannot draw this tile');

    demo.requests.forget();
    await advance(10_000);
    expect(demo.requests.scripts()).toEqual(REAL_TIME_TICK);
    await answered(demo.requests);

    expect(screen.getByText('Call Status')).toBeOnTheScreen();
    expect(screen.queryByText('Call Status could not be shown')).toBeNull();
    for (const line of logged()) expect(line).not.toContain(DEMO_PASSWORD);
  });
});

describe('a report whose frame throws', () => {
  it('shows its notice in the place of the report; the next tick’s answers draw it again', async () => {
    // The report's loading view cannot be drawn while `broken` holds.
    let broken = true;
    const Loading = loading.LoadingIndicator;
    // `broken` is read at every drawing, so clearing it later needs no second spy.
    jest.spyOn(loading, 'LoadingIndicator').mockImplementation(() => {
      if (broken) throw new RangeError('Maximum call stack size exceeded');
      return Loading();
    });

    await renderDashboard();
    await advance(0);
    await answered(demo.requests);

    expect(screen.getByText('Realtime Report could not be shown')).toBeOnTheScreen();
    expect(screen.getByText('REALTIME REPORT')).toBeOnTheScreen();
    expect(logged()).toContain(
      'Realtime Report could not be shown: RangeError: Maximum call stack size exceeded',
    );

    // Clearing the flag draws nothing by itself; the notice goes when the tick's answers arrive.
    broken = false;
    demo.requests.forget();
    await advance(10_000);
    expect(demo.requests.scripts()).toEqual(REAL_TIME_TICK);
    await answered(demo.requests);

    expect(screen.queryByText('Realtime Report could not be shown')).toBeNull();
    expect(screen.getByText('Call Status')).toBeOnTheScreen();
    expect(screen.getByText('Live Agents Status')).toBeOnTheScreen();
  });
});
