import { ADDRESS, crashReport, EMAIL, leafTexts, NUMBER, REDACTED, ROUTE_KEY, scrubText } from './crash_report';

const SITE = 'https://site.test/';

describe('scrubText', () => {
  const context = {
    sensitive: ['uid-7Hq2', '+201000000001', '01000000001', 'سارة', 'Giza', '42', ''],
    siteOrigin: SITE,
  };
  test.each([
    // The user's values, wherever they stand, also in another case.
    ['no record for uid-7Hq2', `no record for ${REDACTED}`],
    ['UID-7HQ2 failed', `${REDACTED} failed`],
    ['name سارة in Giza', `name ${REDACTED} in ${REDACTED}`],
    // The longer value goes whole, not as the shorter one inside it.
    ['phone +201000000001', `phone ${REDACTED}`],
    // Values shorter than three characters would match everywhere: the digits rule covers numbers.
    ['line 42 of 420', 'line 42 of 420'],
    // Addresses: the site's keep their path only; any other goes.
    ['at https://site.test/app/gold.html?phone=0100#top', 'at /app/gold.html'],
    ['at https://other.test/x?y=1', `at ${ADDRESS}`],
    ['at http://site.test/app/ (plain http)', `at ${ADDRESS} (plain http)`],
    // Numbers of five digits and more, as phones are written; e-mail addresses.
    ['call 0100 000 0002 now', `call ${NUMBER} now`],
    ['call +44 7700-900123', `call ${NUMBER}`],
    ['mail a.b+c@mail.example.com', `mail ${EMAIL}`],
    ['1234 is short', '1234 is short'],
    // A stack's line and column numbers stay.
    ['at f (index.bundle:1:123456)', 'at f (index.bundle:1:123456)'],
  ])('%j becomes %j', (text, scrubbed) => {
    expect(scrubText(text, context)).toBe(scrubbed);
  });

  test('without a known site every address goes', () => {
    expect(scrubText('see https://site.test/app/', { sensitive: [], siteOrigin: null })).toBe(`see ${ADDRESS}`);
  });
});

test('leafTexts reads every text and number of a record, however deep', () => {
  expect(leafTexts({ id: 7n, name: 'x', nested: [{ phone: '0100' }, true, null], n: 1.5 })).toEqual([
    '7',
    'x',
    '0100',
    '1.5',
  ]);
});

describe('crashReport', () => {
  const context = { sensitive: ['uid-7Hq2', '01000000001'], siteOrigin: SITE };

  test('an Error keeps its kind, its scrubbed message and stack, and names the route', () => {
    const error = new TypeError('no record for uid-7Hq2 at https://site.test/app/?u=01000000001');
    const report = crashReport(error, { fatal: true, source: 'globalHandler', route: 'LoginScreen' }, context);
    expect(report).toEqual({
      name: 'TypeError',
      message: `no record for ${REDACTED} at /app/`,
      stack: expect.stringContaining(`no record for ${REDACTED} at /app/`),
      fatal: true,
      source: 'globalHandler',
      keys: { [ROUTE_KEY]: 'LoginScreen' },
    });
    expect(report.stack).not.toMatch(/uid-7Hq2|01000000001|\?u=/);
  });

  test.each([['01000000001'], [{ phone: '01000000001' }], [undefined]])(
    'a thrown %p that is not an Error is reported by its kind alone',
    (thrown) => {
      const report = crashReport(thrown, { fatal: false, source: 'errorBoundary', route: '/' }, context);
      expect(report.name).toBe('NonError');
      expect(JSON.stringify(report)).not.toContain('01000000001');
    },
  );
});
