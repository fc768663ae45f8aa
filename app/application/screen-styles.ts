// The framework's stylesheet of the screens after the login page, which the start leaves out: the
// framework's components they use, placed before the start stylesheet (the client's rules follow the
// framework's, as in one stylesheet). The start knows its address, so that it is asked for beside the
// home screen's code rather than after a module that names it; the screens' own rules come with their
// code (home-modules.ts, screen-modules.ts).
import frameworkUrl from '../../www/styles/framework-screens.css?url';

let loading: Promise<void> | null = null;

/** Adds the framework's stylesheet of the screens once; settles when it is in (or failed). */
export function loadScreenStyles(): Promise<void> {
  if (loading) return loading;
  if (import.meta.env.MODE === 'test' || typeof document === 'undefined') return (loading = Promise.resolve());
  loading = new Promise<void>((resolve) => {
    const link = document.createElement('link');
    link.rel = 'stylesheet';
    link.href = frameworkUrl;
    link.addEventListener('load', () => resolve());
    // A screen without its framework rules still works: it is not held back.
    link.addEventListener('error', () => resolve());
    const first = document.head.querySelector('link[rel="stylesheet"], style');
    document.head.insertBefore(link, first);
  });
  return loading;
}
