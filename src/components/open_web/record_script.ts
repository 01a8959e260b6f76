/**
 * The record's page script, safe to run more than once in one document.
 *
 * iOS reports a page's `pushState`, `replaceState` and `popstate` as finished
 * loads of the same document, so the hand-over can reach a document that
 * already holds `info_user`; a second `let` of it would throw there and leave
 * the old record. The script assigns the new record to the binding when it
 * exists and declares it (the record's own `let` statement, as a classic
 * script, so it stays a global binding) only when it does not.
 */

const DECLARATION = 'let info_user=';

/** A literal of `text` that survives any quoting: JSON escapes every character that could end it. */
function stringLiteral(text: string): string {
  return JSON.stringify(text)
    .replace(/\u2028/g, '\\u2028')
    .replace(/\u2029/g, '\\u2029');
}

/**
 * `statement` (the record's `let info_user=` statement) as a statement that
 * leaves the latest record in `info_user` however often it runs. A page's own
 * `const info_user` is left alone.
 */
export function recordScript(statement: string): string {
  if (!statement.startsWith(DECLARATION)) return statement;
  const value = statement.slice(DECLARATION.length);
  return (
    '(function(){"use strict";' +
    // Strict code cannot create the name by assigning it: an undeclared name throws a ReferenceError.
    `try{info_user=(${value});return;}catch(e){if(!(e instanceof ReferenceError))return;}` +
    `var d=document,s=d.createElement("script");s.text=${stringLiteral(statement)};` +
    '(d.head||d.documentElement).appendChild(s);s.remove();})()'
  );
}
