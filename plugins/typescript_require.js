/**
 * Lets Node load the project's own TypeScript modules (the build settings and
 * the Firebase file writer) while the app config is read: the config loader
 * compiles app.config.ts itself but leaves the modules it imports to Node.
 */
const Module = require('node:module');
const fs = require('node:fs');
const ts = require('typescript');

if (!Module._extensions['.ts']) {
  Module._extensions['.ts'] = (module, filename) => {
    if (filename.includes(`${require('node:path').sep}node_modules${require('node:path').sep}`)) {
      throw new Error(`Not compiling a dependency's TypeScript: ${filename}`);
    }
    const { outputText } = ts.transpileModule(fs.readFileSync(filename, 'utf8'), {
      fileName: filename,
      compilerOptions: {
        module: ts.ModuleKind.CommonJS,
        target: ts.ScriptTarget.ES2020,
        esModuleInterop: true,
        sourceMap: false,
      },
    });
    module._compile(outputText, filename);
  };
}
