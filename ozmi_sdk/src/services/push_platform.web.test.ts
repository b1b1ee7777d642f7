import fs from 'fs';
import path from 'path';
import ts from 'typescript';

// In a browser the push platform is a stand-in module. Every operation and
// value the chat package reaches through it must be there, or the browser
// build would find it undefined; the type checker gives the stand-in's exports.

const dir = __dirname;
const callers = ['notification_service.ts', 'background_push_task.ts', 'ozmi_platform_defaults.ts'];

/** The names each caller takes from its namespace import of the push platform. */
function namesUsed(file: string): string[] {
  const source = fs.readFileSync(path.join(dir, file), 'utf8');
  const binding = /import \* as (\w+) from '\.\/push_platform';/.exec(source);
  if (!binding) throw new Error(`${file} does not import the push platform`);
  const uses = source.matchAll(new RegExp(`\\b${binding[1]}\\.(\\w+)`, 'g'));
  return [...new Set([...uses].map((m) => m[1]))];
}

function exportsOf(file: string): Set<string> {
  const program = ts.createProgram([file], {
    strict: true,
    skipLibCheck: true,
    noEmit: true,
    module: ts.ModuleKind.ESNext,
    moduleResolution: ts.ModuleResolutionKind.Bundler,
  });
  const checker = program.getTypeChecker();
  const module = checker.getSymbolAtLocation(program.getSourceFile(file)!)!;
  return new Set(checker.getExportsOfModule(module).map((s) => s.name));
}

test('the browser stand-in of the push platform offers every name the chat package uses', () => {
  const web = exportsOf(path.join(dir, 'push_platform.web.ts'));
  const used = callers.flatMap(namesUsed);
  expect(used).toEqual(expect.arrayContaining(['getDevicePushTokenAsync', 'defineTask']));
  expect(used.filter((name) => !web.has(name))).toEqual([]);
});
