/**
 * Which components rendered in each commit, read from the rendered tree as React DevTools
 * reads it: a subtree whose child list is the one of the previous tree took no part; a component
 * counts when React flagged it as having performed work, or when it is new.
 */
import { screen } from '@testing-library/react-native';
import React, { Profiler, useRef } from 'react';
import { View } from 'react-native';

interface Fiber {
  tag: number;
  type: unknown;
  flags: number;
  child: Fiber | null;
  sibling: Fiber | null;
  return: Fiber | null;
  alternate: Fiber | null;
  stateNode: unknown;
}

// Fiber tags: function, class, forwardRef and simple memo components; the root.
const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
const HOST_ROOT = 3;
const PERFORMED_WORK = 1;

function nameOf(fiber: Fiber): string {
  const type = fiber.type as
    | { displayName?: string; name?: string; render?: { name?: string }; type?: { name?: string } }
    | undefined;
  return (
    type?.displayName || type?.name || type?.render?.name || type?.type?.name || `<${fiber.tag}>`
  );
}

function rootOf(element = screen.root as unknown): Fiber {
  // A rendered element knows its fiber; a mounted class component (as View is here) too.
  const known = element as { unstable_fiber?: Fiber | null; _reactInternals?: Fiber } | null;
  let fiber = known?.unstable_fiber ?? known?._reactInternals;
  if (!fiber) throw new Error('nothing rendered');
  while (fiber.return) fiber = fiber.return;
  if (fiber.tag !== HOST_ROOT) throw new Error('no root');
  return (fiber.stateNode as { current: Fiber }).current;
}

/**
 * The tree on screen now: a commit, even one in which no component rendered, puts another in
 * its place.
 */
export function treeOnScreen(): unknown {
  return rootOf();
}

/** The names of the components that rendered in the last commit (mounted ones included). */
export function renderedInLastCommit(element?: unknown): string[] {
  const names: string[] = [];
  const all = (fiber: Fiber) => {
    if (COMPONENT_TAGS.has(fiber.tag)) names.push(nameOf(fiber));
    for (let child = fiber.child; child; child = child.sibling) all(child);
  };
  const top = rootOf(element);
  if (top.alternate && top.child === top.alternate.child) return names;
  const stack = [top];
  while (stack.length > 0) {
    const parent = stack.pop()!;
    for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
      const before = fiber.alternate;
      if (!before) {
        all(fiber);
        continue;
      }
      if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
        names.push(nameOf(fiber));
      }
      if (fiber.child !== before.child) stack.push(fiber);
    }
  }
  return names;
}

let rendered: string[] = [];
let commits: string[][] = [];

/**
 * Around a tree: notes the components that rendered in each of its commits (see `renderedSince`).
 * A commit in which nothing of the tree rendered notes nothing.
 */
export function CommitWatch({ children }: { children: React.ReactNode }): React.JSX.Element {
  const anchor = useRef<View>(null);
  return (
    <Profiler
      id="commits"
      onRender={() => {
        if (!anchor.current) return;
        const names = renderedInLastCommit(anchor.current);
        rendered.push(...names);
        commits.push(names);
      }}
    >
      <View ref={anchor} style={{ flex: 1 }}>
        {children}
      </View>
    </Profiler>
  );
}

/** Forgets the components noted so far. */
export function forgetRendered(): void {
  rendered = [];
  commits = [];
}

/** The components that rendered in each commit since `forgetRendered`, a list per commit. */
export function commitsSince(): readonly (readonly string[])[] {
  return commits;
}

/** The components that rendered in every commit since `forgetRendered`, a name per render. */
export function renderedSince(): readonly string[] {
  return rendered;
}
