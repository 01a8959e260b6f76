// Jest transform for the browser tests: TypeScript's own transpiler, aimed at
// Node 20. Functions handed to page.evaluate() are sent to the browser as
// source text, so they must stay free of down-levelling helpers.
const ts = require('typescript');

module.exports = {
  process(source, fileName) {
    const out = ts.transpileModule(source, {
      fileName,
      compilerOptions: {
        target: ts.ScriptTarget.ES2022,
        module: ts.ModuleKind.CommonJS,
        esModuleInterop: true,
        resolveJsonModule: true,
        inlineSourceMap: true,
        inlineSources: true,
      },
    });
    return { code: out.outputText };
  },
};
