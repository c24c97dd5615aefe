/*
 * The bench's probe, run in the page before the app (an init script). It keeps what the bench reads
 * back as window.__qorBench:
 *
 * - React commits, through a React DevTools hook: React calls onCommitFiberRoot after every
 *   commit. With `walking` on, each commit's tree is walked to count the components that rendered
 *   (a function or class component that performed work, or was mounted) and the host elements
 *   whose props changed. A subtree whose child list is the one of the previous tree did not take
 *   part in the commit and is skipped, as React DevTools does.
 * - After every commit it calls the binding __qorBenchCommit when the bench has added one, so the
 *   bench knows when the page last drew without asking it.
 * - Start-up marks (watchStart): when the login screen shows, when the main thread is next free
 *   after that, when LogIn is clicked, when the first figures show, and the longest task (of those
 *   over 50 ms, which the browser reports).
 * - Frame times (startFrames / stopFrames) from the browser's own requestAnimationFrame, taken
 *   before any fake clock replaces it.
 */
(() => {
  const native = {
    setTimeout: window.setTimeout.bind(window),
    requestAnimationFrame: window.requestAnimationFrame.bind(window),
    now: performance.now.bind(performance),
  };

  // Fiber tags: function, class, forwardRef and simple memo components; host elements.
  const COMPONENT_TAGS = new Set([0, 1, 11, 15]);
  const HOST_COMPONENT = 5;
  const PERFORMED_WORK = 1;

  const counts = { commits: 0, rendered: 0, mounted: 0, hostUpdated: 0 };
  let walking = false;

  function countMounted(fiber) {
    let components = 0;
    const stack = [fiber];
    while (stack.length > 0) {
      const next = stack.pop();
      if (COMPONENT_TAGS.has(next.tag)) components += 1;
      for (let child = next.child; child; child = child.sibling) stack.push(child);
    }
    counts.mounted += components;
    counts.rendered += components;
  }

  function walkCommit(root) {
    const top = root.current;
    if (top.alternate && top.child === top.alternate.child) return;
    const stack = [top];
    while (stack.length > 0) {
      const parent = stack.pop();
      for (let fiber = parent.child; fiber; fiber = fiber.sibling) {
        const before = fiber.alternate;
        if (!before) {
          countMounted(fiber);
          continue;
        }
        if (COMPONENT_TAGS.has(fiber.tag) && (fiber.flags & PERFORMED_WORK) !== 0) {
          counts.rendered += 1;
        }
        if (fiber.tag === HOST_COMPONENT && fiber.memoizedProps !== before.memoizedProps) {
          counts.hostUpdated += 1;
        }
        if (fiber.child !== before.child) stack.push(fiber);
      }
    }
  }

  const renderers = new Map();
  window.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer) {
      const id = renderers.size + 1;
      renderers.set(id, renderer);
      return id;
    },
    onScheduleFiberRoot() {},
    onCommitFiberUnmount() {},
    onPostCommitFiberRoot() {},
    checkDCE() {},
    onCommitFiberRoot(_id, root) {
      counts.commits += 1;
      if (walking) walkCommit(root);
      if (typeof window.__qorBenchCommit === 'function') window.__qorBenchCommit('');
    },
  };

  const marks = {};
  const mark = (name, at = native.now()) => {
    if (!(name in marks)) marks[name] = at;
  };
  const logInButton = () =>
    [...document.querySelectorAll('[role="button"]')].find(
      (element) => element.textContent.trim() === 'LogIn',
    );

  function watchStart() {
    const observer = new MutationObserver(() => {
      const text = document.body ? document.body.textContent : '';
      if (!('loginShown' in marks) && text.includes('Welcome ! !') && logInButton()) {
        mark('loginShown');
        native.setTimeout(() => mark('loginInteractive'), 0);
      }
      if (/Total Active Agents : \d/.test(text)) {
        mark('figures');
        observer.disconnect();
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
    new PerformanceObserver((list) => {
      for (const task of list.getEntries()) {
        marks.longestTask = Math.max(marks.longestTask || 0, task.duration);
      }
    }).observe({ type: 'longtask', buffered: true });
    document.addEventListener(
      'click',
      (event) => {
        const button = event.target instanceof Element && event.target.closest('[role="button"]');
        if (button && button.textContent.trim() === 'LogIn') mark('logInClicked', event.timeStamp);
      },
      true,
    );
  }

  let frames = null;
  function startFrames() {
    frames = [];
    const own = frames;
    const step = (time) => {
      if (frames !== own) return;
      own.push(time);
      native.requestAnimationFrame(step);
    };
    native.requestAnimationFrame(step);
  }
  function stopFrames() {
    const times = frames || [];
    frames = null;
    return times.slice(1).map((time, index) => time - times[index]);
  }

  window.__qorBench = {
    counts,
    marks,
    watchStart,
    startFrames,
    stopFrames,
    /** The page's real clock, which a fake clock does not stop. */
    now: native.now,
    /** Zeroes the counts; `walk` says whether the next commits are walked. */
    reset(walk) {
      walking = walk;
      counts.commits = 0;
      counts.rendered = 0;
      counts.mounted = 0;
      counts.hostUpdated = 0;
    },
  };
})();
