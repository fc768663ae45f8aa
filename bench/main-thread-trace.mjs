// The main-thread tasks of a page, from a Chrome trace (CDP Tracing, the devtools.timeline
// categories): every task the renderer's main thread ran, however short, not only those the page's
// long-task reports give (50 ms and more). The page marks the moments it measures between with
// `performance.mark(name)`; the marks come in the same trace, on the page's main thread, which is
// how that thread is found among the browser's processes.

// The tasks (RunTask) stand in the disabled-by-default category; nothing more is asked, so that
// tracing weighs little on what it watches.
const CATEGORIES = ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'blink.user_timing', '__metadata'];

/** Starts tracing through a CDP session of the page; `stop()` gives the trace's events. */
export async function startTrace(cdp) {
  const events = [];
  const collect = (message) => events.push(...message.value);
  cdp.on('Tracing.dataCollected', collect);
  await cdp.send('Tracing.start', {
    transferMode: 'ReportEvents',
    traceConfig: { recordMode: 'recordContinuously', traceBufferSizeInKb: 400_000, includedCategories: CATEGORIES, excludedCategories: ['*'] },
  });
  return {
    async stop() {
      const complete = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
      await cdp.send('Tracing.end');
      await complete;
      cdp.off('Tracing.dataCollected', collect);
      return new MainThreadTasks(events);
    },
  };
}

/** The top-level tasks of the thread that made the page's marks. */
export class MainThreadTasks {
  constructor(events) {
    /** Each mark's moments (µs, trace clock), by name, in order. */
    this.marks = new Map();
    let thread;
    for (const event of events) {
      if (event.cat !== 'blink.user_timing' || (event.ph !== 'R' && event.ph !== 'I' && event.ph !== 'n')) continue;
      thread ??= { pid: event.pid, tid: event.tid };
      const list = this.marks.get(event.name) ?? [];
      list.push(event.ts);
      this.marks.set(event.name, list);
    }
    if (!thread) throw new Error('the trace holds none of the page marks');
    // A task is a RunTask event of the thread; one run inside another (a nested loop) counts as
    // part of the outer one.
    /** The complete events of that thread (what ran within each task), in order. */
    this.events = events.filter((event) => event.ph === 'X' && event.pid === thread.pid && event.tid === thread.tid && event.dur !== undefined).sort((a, b) => a.ts - b.ts);
    const runs = this.events.filter((event) => event.name === 'RunTask');
    this.tasks = [];
    let end = -Infinity;
    for (const run of runs) {
      if (run.ts < end) continue;
      this.tasks.push({ start: run.ts, end: run.ts + run.dur });
      end = run.ts + run.dur;
    }
  }

  /** The moment (µs) of the `index`-th mark named `name`. */
  mark(name, index = 0) {
    const at = this.marks.get(name)?.[index];
    if (at === undefined) throw new Error('no mark ' + name + ' #' + index + ' in the trace');
    return at;
  }

  /** The longest task (ms) that ran, wholly or partly, between two moments (µs). */
  longest(from, to) {
    let longest = 0;
    for (const task of this.tasks) if (task.end > from && task.start < to) longest = Math.max(longest, task.end - task.start);
    return longest / 1000;
  }
}
