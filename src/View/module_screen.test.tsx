import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';
import { moduleScreen, type LoadedApart } from './module_screen';

interface Screens {
  Home: React.ComponentType;
}

/** A module loaded apart that arrives when the test says so, and what its screen saw. */
function fixture() {
  const seen = { fallbacks: 0, mounts: 0, shown: [] as string[] };
  let arrived: Screens | null = null;
  let arrive!: (screens: Screens) => void;
  const loading = new Promise<Screens>((resolve) => (arrive = resolve));
  const module: LoadedApart<Screens> = {
    load: () => loading,
    arrived: () => arrived,
  };
  function Home(): React.JSX.Element {
    // What a report does when it comes on screen: it asks for its figures.
    useEffect(() => {
      seen.mounts += 1;
      seen.shown.push('asked for figures');
    }, []);
    return <Text>home</Text>;
  }
  function Fallback(): React.JSX.Element {
    seen.fallbacks += 1;
    return <Text>blank</Text>;
  }
  const Screen = moduleScreen(module, (screens) => screens.Home, Fallback);
  return {
    seen,
    Screen,
    async arrive() {
      arrived = { Home };
      arrive(arrived);
      await act(async () => {
        await loading;
      });
    },
  };
}

describe('a screen of a module loaded apart', () => {
  it('is drawn at once, in its first render, when the module is there already', async () => {
    const { seen, Screen, arrive } = fixture();
    await arrive();

    await render(<Screen />);

    // Nothing suspended: no blank screen, and the screen asked in the first commit.
    expect(seen.fallbacks).toBe(0);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(seen.shown).toEqual(['asked for figures']);
  });

  it('shows the fallback until the module arrives, then the screen, mounted once', async () => {
    const { seen, Screen, arrive } = fixture();

    const view = await render(<Screen />);
    expect(screen.getByText('blank')).toBeOnTheScreen();
    expect(seen.shown).toEqual([]);

    await arrive();
    expect(screen.getByText('home')).toBeOnTheScreen();

    // Drawn again now that the module is there, it keeps the screen it has, not a new one.
    await view.rerender(<Screen />);
    expect(screen.getByText('home')).toBeOnTheScreen();
    expect(seen.mounts).toBe(1);
  });
});
