// The scripted container for browser tests: platform/scripted-container.ts turned into a page script
// that installs it before the client loads. Pass the result to `newPage({ initScripts: [...] })`;
// the test drives it through `window.__container` (script, calls, deviceReady(), emit(...)).
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import ts from 'typescript';

const source = fileURLToPath(new URL('../platform/scripted-container.ts', import.meta.url));
let compiled;

function installerSource() {
  if (!compiled) {
    const { outputText } = ts.transpileModule(readFileSync(source, 'utf8'), {
      compilerOptions: { target: ts.ScriptTarget.ES2022, module: ts.ModuleKind.ESNext },
    });
    compiled = outputText.replace(/^export /gm, '');
  }
  return compiled;
}

/** The page script that installs the scripted container with these options (JSON values only). */
export function containerScript(options = {}) {
  return `(() => {\n${installerSource()}\ninstallScriptedContainer(window, ${JSON.stringify(options)});\n})();`;
}
