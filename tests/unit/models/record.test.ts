/*
 * Pins the rules that defineRecord builds into a record from its table of field kinds: what a key
 * accepts, what it falls back to and how it is written. Most cases declare a small record, read
 * JSON text through parseJson and the declaration, then compare the result, the error or the text
 * from stringifyJson. The last groups apply the rules to User, which stops at the first bad key
 * and keeps what it has, and to UserRole, whose entries nest in themselves. The set realKeys is
 * shared between declarations, so the key names declared here affect it.
 */
import { describe, expect, it } from 'vitest';
import { User, UserRole } from '../../../src/models/Authorization';
import {
  RecordReadError,
  bool,
  checked,
  date,
  defineRecord,
  fixed,
  fixedReal,
  int,
  list,
  optionalRecord,
  real,
  realKeys,
  realLexeme,
  selfList,
  text,
  type JsonValue,
} from '../../../src/models/record';
import { parseJson, stringifyJson } from '../../../src/Service/json';

/**
 * parseJson must do the parsing, because it keeps how a number was spelled and so lets 3.0 be told
 * from 3. JSON.parse would give 3 for both, and the integer checks below would have nothing to
 * refuse.
 */
const read = <T>(decl: { fromJson(v: JsonValue): T }, json: string): T => decl.fromJson(parseJson(json));

describe('scalar lexemes', () => {
  const Probe = defineRecord('Probe', { n: int('required'), r: real('required') });

  it.each([
    ['{"n": 3, "r": 1}', 3, 1],
    ['{"n": -7, "r": 2.5}', -7, 2.5],
    ['{"n": 9007199254740991, "r": 1e3}', 9007199254740991, 1000],
    ['{"n": 0, "r": -0.25}', 0, -0.25],
  ])('reads %s', (json, n, r) => {
    expect(read(Probe, json)).toEqual({ n, r });
  });

  // An integer is judged by its spelling, so 3.0 and 3e0 fail although both equal 3.
  // 9007199254740992 is 2^53, which 2^53 + 1 also rounds to, so a number can't hold it
  // unambiguously; one less is still accepted above. 1e400 is too large for a double and would
  // become Infinity.
  it.each([
    ['{"n": 3.0, "r": 1}', /Probe\.n: expected an integer, found the number 3\.0/],
    ['{"n": 3e0, "r": 1}', /expected an integer/],
    ['{"n": "3", "r": 1}', /expected an integer, found a text/],
    ['{"n": true, "r": 1}', /expected an integer/],
    ['{"n": 9007199254740992, "r": 1}', /cannot be held exactly/],
    ['{"n": -9223372036854775808, "r": 1}', /cannot be held exactly/],
    ['{"n": 1, "r": "1.5"}', /Probe\.r: expected a number/],
    ['{"n": 1, "r": 1e400}', /expected a number/],
    ['{"r": 1}', /Probe\.n: required key is missing or null/],
    ['{"n": null, "r": 1}', /required key is missing or null/],
    ['[1, 2]', /Probe: expected an object, found a list/],
  ])('refuses %s', (json, message) => {
    expect(() => read(Probe, json)).toThrow(RecordReadError);
    expect(() => read(Probe, json)).toThrow(message);
  });

  // An integral real gets ".0" added, while 1e21 already prints with an exponent, as 1e+21, and
  // stays as it is.
  it.each([
    [100, '{"n":1,"r":100.0}'],
    [0, '{"n":1,"r":0.0}'],
    [-3, '{"n":1,"r":-3.0}'],
    [12.5, '{"n":1,"r":12.5}'],
    [1e21, '{"n":1,"r":1e+21}'],
  ])('writes the real %s with a fraction or an exponent', (r, out) => {
    expect(stringifyJson(Probe.toJson({ n: 1, r }))).toBe(out);
  });

  it('writes a real read from an integral lexeme back with a fraction', () => {
    expect(stringifyJson(Probe.toJson(read(Probe, '{"n": 5, "r": 150}')))).toBe('{"n":5,"r":150.0}');
  });

  it.each([2 ** 53, 1.5, Number.NaN])('refuses to write %s as an integer', (n) => {
    expect(() => Probe.toJson({ n, r: 0 })).toThrow(RangeError);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])('refuses to write %s as a real', (r) => {
    expect(() => realLexeme(r)).toThrow(RangeError);
    expect(() => Probe.toJson({ n: 1, r })).toThrow(RangeError);
  });
});

describe('the keys every record reads as a real', () => {
  it('holds a key while every record reads it as a real or not at all, and never again once one reads it otherwise', () => {
    // realKeys gathers names across defineRecord calls, so these probe names must not be used by
    // other records loaded here. probeAmount is real in both records and stays in the set.
    // probeSkipped is an int, but a notRead one, which does not count against it. probeCount is
    // real in one record and int in the other, so it drops out.
    defineRecord('RealFirst', { probeAmount: real(), probeSkipped: int('notRead'), probeCount: real() });
    defineRecord('RealToo', { probeAmount: real('required'), probeCount: int() });
    expect(['probeAmount', 'probeSkipped', 'probeCount'].filter((k) => realKeys.has(k))).toEqual([
      'probeAmount',
      'probeSkipped',
    ]);
    // The loss is final: declaring probeCount as a real once more does not bring it back.
    defineRecord('RealLater', { probeCount: real() });
    expect(realKeys.has('probeCount')).toBe(false);
  });
});

describe('optional keys, defaults and kinds that are not stored', () => {
  const Probe = defineRecord('Probe', {
    t: text(),
    d: text({ default: '0' }),
    b: bool(),
    hidden: int({ written: false }),
    never: text('notRead'),
    check: checked(text()),
    constant: fixed(''),
    zero: fixedReal(0),
  });

  it('keeps defaults for absent and null keys, writes fixed values and leaves out unwritten keys', () => {
    const r = read(Probe, '{"t": null, "never": "x", "constant": "y", "zero": 5}');
    expect(r).toEqual({ t: '', d: '0', b: false, hidden: 0, never: '' });
    // hidden is set to 9 to show that it is left out even when it holds something. never does
    // appear, with its default, since notRead stops only the reading.
    expect(stringifyJson(Probe.toJson({ ...r, hidden: 9 }))).toBe(
      '{"t":"","d":"0","b":false,"never":"","constant":"","zero":0.0}',
    );
  });

  it('tests the type of a checked key without keeping it', () => {
    expect(read(Probe, '{"check": "logo.png", "t": "a"}')).toEqual({ t: 'a', d: '0', b: false, hidden: 0, never: '' });
    expect(() => read(Probe, '{"check": 5}')).toThrow(/Probe\.check: expected a text/);
  });

  it.each([
    ['{"t": 1}', /Probe\.t: expected a text/],
    ['{"b": "true"}', /Probe\.b: expected a truth value/],
    ['{"b": 1}', /expected a truth value/],
  ])('an optional key of another type fails: %s', (json, message) => {
    expect(() => read(Probe, json)).toThrow(message);
  });

  it('rejects a read order naming an unknown key', () => {
    // The cast gets the unknown name past the type checker, since the rejection under test happens
    // at run time, when the record is defined.
    expect(() => defineRecord('Bad', { a: int() }, { readOrder: ['a', 'b' as 'a'] })).toThrow(/unknown key b/);
  });
});

describe('dates', () => {
  // With absent: 'none' a missing date is null instead of the current time. asText moves the
  // formatting into toJson, where null becomes ''.
  const Probe = defineRecord('Probe', {
    at: date(),
    until: date({ absent: 'none' }),
    asText: date({ absent: 'none', asText: true }),
    skipped: date({ absent: 'none', rule: 'notRead' }),
  });

  it('reads local ISO texts through the converter', () => {
    // Texts without a zone are taken as local time, and the Date constructor counts months from 0,
    // so 4 is May.
    const r = read(
      Probe,
      '{"at": "2024-05-17T14:23:11.123", "until": "2024-05-18T08:05:00", "asText": "2024-01-02T00:00:00.000"}',
    );
    expect(r.at).toEqual(new Date(2024, 4, 17, 14, 23, 11, 123)); // seconds and fraction kept
    expect(r.until).toEqual(new Date(2024, 4, 18, 8, 5));
    expect(r.asText).toEqual(new Date(2024, 0, 2));
  });

  it.each([['{}'], ['{"at": null, "until": null, "asText": null}'], ['{"at": "garbage", "asText": ""}']])(
    'gives the reading moment or no date for %s',
    (json) => {
      // A date that defaults to the current time can't be known in advance, so it is bracketed
      // between two clock readings. "garbage" falls back to that time, while an empty asText
      // counts as no date.
      const before = Date.now();
      const r = read(Probe, json);
      expect(r.at.getTime()).toBeGreaterThanOrEqual(before);
      expect(r.at.getTime()).toBeLessThanOrEqual(Date.now());
      expect(r.asText).toBeNull();
      expect(r.until).toBeNull();
    },
  );

  it('an unreadable text gives the current time, even where no date is the default', () => {
    // A text that is present but unreadable is not treated as absent: it becomes the current time
    // although until defaults to null.
    const r = read(Probe, '{"until": "17.05.2024"}');
    expect(r.until).toBeInstanceOf(Date);
    expect(Math.abs((r.until as Date).getTime() - Date.now())).toBeLessThan(5000);
  });

  it.each([['{"at": 20240517}'], ['{"until": true}'], ['{"asText": {}}']])(
    'a date that is not text fails: %s',
    (json) => {
      expect(() => read(Probe, json)).toThrow(/expected a date text/);
    },
  );

  it('never reads a not-read date', () => {
    expect(read(Probe, '{"skipped": "2024-05-17T00:00:00"}').skipped).toBeNull();
  });

  it('writes dates as date-time values, or as the converter text when asked', () => {
    const d = new Date(2024, 4, 17, 9, 30, 15, 7);
    const out = Probe.toJson({ at: d, until: null, asText: d, skipped: null });
    // toBe demands the same Date object: toJson hands it on untouched and the formatting is left
    // to stringifyJson.
    expect(out.at).toBe(d);
    expect(stringifyJson(out)).toBe(
      '{"at":"2024-05-17T09:30:15.007","until":null,"asText":"2024-05-17T09:30:15.007","skipped":null}',
    );
    expect(Probe.toJson({ at: d, until: null, asText: null, skipped: null }).asText).toBe('');
  });

  it('writes three more fraction digits for a date that carries microseconds', () => {
    // micros carries the digits that a Date can't hold: 123 milliseconds followed by 456 give the
    // fraction .123456.
    const d = Object.assign(new Date(2024, 4, 17, 14, 23, 11, 123), { micros: 456 });
    expect(stringifyJson(Probe.toJson({ at: d, until: d, asText: d, skipped: null }))).toBe(
      '{"at":"2024-05-17T14:23:11.123456","until":"2024-05-17T14:23:11.123456","asText":"2024-05-17T14:23:11.123456","skipped":null}',
    );
  });
});

describe('nested records and lists', () => {
  const Leaf = defineRecord('Leaf', { id: int('required') });
  // selfList takes no declaration: its elements are read as Tree itself, which is how children can
  // nest to any depth.
  const Tree = defineRecord('Tree', {
    leaves: list(() => Leaf),
    first: optionalRecord(() => Leaf),
    children: selfList(),
  });

  it('reads lists in order and nests to any depth', () => {
    const r = read(
      Tree,
      '{"leaves": [{"id": 1}, {"id": 2}], "first": {"id": 9}, "children": [{"children": [{"leaves": [{"id": 3}]}]}, {}]}',
    );
    expect(r.leaves.map((l) => l.id)).toEqual([1, 2]);
    expect(r.first).toEqual({ id: 9 });
    expect(r.children).toHaveLength(2);
    expect(r.children[0].children[0].leaves).toEqual([{ id: 3 }]);
    expect(r.children[1]).toEqual({ leaves: [], first: null, children: [] });
    expect(stringifyJson(Tree.toJson(r))).toBe(
      '{"leaves":[{"id":1},{"id":2}],"first":{"id":9},"children":[{"leaves":[],"first":null,"children":[{"leaves":[{"id":3}],"first":null,"children":[]}]},{"leaves":[],"first":null,"children":[]}]}',
    );
  });

  it.each([['{}'], ['{"leaves": null, "first": null, "children": null}'], ['{"leaves": [], "children": []}']])(
    'absent, null and empty lists read as empty: %s',
    (json) => {
      expect(read(Tree, json)).toEqual({ leaves: [], first: null, children: [] });
    },
  );

  // The error names the full path from the outermost record, with list positions counted from 0,
  // so [1] is the second leaf. One bad element rejects the whole tree, and no partial list is
  // returned.
  it.each([
    ['{"leaves": {"id": 1}}', /Tree\.leaves: expected a list/],
    ['{"leaves": [{"id": 1}, 2]}', /Tree\.leaves\[1\]: expected an object/],
    ['{"leaves": [{"id": 1}, {"id": "2"}]}', /Tree\.leaves\[1\]\.id: expected an integer/],
    ['{"first": []}', /Tree\.first: expected an object/],
    [
      '{"children": [{"children": [{"leaves": [{}]}]}]}',
      /Tree\.children\[0\]\.children\[0\]\.leaves\[0\]\.id: required key/,
    ],
  ])('a bad element fails the whole reading: %s', (json, message) => {
    expect(() => read(Tree, json)).toThrow(message);
  });

  it('gives each empty record fresh lists', () => {
    const a = Tree.empty();
    // A change to one empty record must not show in the next; a shared default list would carry
    // this leaf over.
    a.leaves.push({ id: 1 });
    expect(Tree.empty().leaves).toEqual([]);
  });
});

describe('User: reads in its own order and stops silently', () => {
  const full = {
    companyID: 3,
    companyLogoUrl: 'logo.png',
    branchID: 4,
    timeZone: 2,
    annualPermit: 14,
    task: 'gişe',
    id: 12,
    email: 'a@b.c',
    salary: 1,
    gsmPhone: '555',
    guid: 'g-1',
    name: 'Ayşe',
    surName: 'Yılmaz',
    userName: 'ayse',
    authorizationKey: 'key-1',
    isViewAllChatUser: true,
  };
  // JSON.stringify drops keys set to undefined, so an override of undefined gives a missing key,
  // while null stays in the text as null.
  const readUser = (over: Record<string, unknown>) => User.fromJson(parseJson(JSON.stringify({ ...full, ...over })));

  it('reads a complete user', () => {
    const u = readUser({});
    expect(u).toMatchObject({
      companyID: 3,
      branchID: 4,
      guid: 'g-1',
      authorizationKey: 'key-1',
      isViewAllChatUser: true,
    });
    // The logo key is tested for its type and not stored, yet a wrong type there still ends the
    // reading, as the 7 below shows.
    expect(u).not.toHaveProperty('companyLogoUrl');
  });

  // Each case lists keys read before the failing one, which keep their values, and keys after it,
  // which stay at their defaults with no error raised. With salary missing, email is already read
  // but guid is not. A null companyID leaves nothing kept.
  it.each([
    [
      'salary missing',
      { salary: undefined },
      ['companyID', 'branchID', 'timeZone', 'annualPermit', 'email'],
      ['guid', 'name', 'surName', 'authorizationKey'],
    ],
    [
      'salary a text',
      { salary: 'çok' },
      ['companyID', 'branchID', 'annualPermit', 'id'],
      ['gsmPhone', 'guid', 'authorizationKey'],
    ],
    ['companyID null', { companyID: null }, [], ['companyID', 'branchID', 'guid', 'authorizationKey']],
    ['companyLogoUrl a number', { companyLogoUrl: 7 }, ['companyID'], ['branchID', 'timeZone', 'authorizationKey']],
    ['a late key of the wrong type', { isViewAllChatUser: 'yes' }, ['guid', 'authorizationKey'], ['isViewAllChatUser']],
  ])('%s', (_label, over, kept, emptied) => {
    const u = readUser(over) as Record<string, unknown>;
    const empty = User.empty() as Record<string, unknown>;
    for (const k of kept) expect(u[k], k).toEqual((full as Record<string, unknown>)[k]);
    for (const k of emptied) expect(u[k], k).toEqual(empty[k]);
  });

  it('writes the keys it never reads with their defaults, in table order', () => {
    // Both overrides are in the text and still come out as '', because these keys are written but
    // not read.
    const out = User.toJson(readUser({ birthDate: '1990-01-01', encriptionGuid: 'secret' }));
    expect(out.birthDate).toBe('');
    expect(out.encriptionGuid).toBe('');
    expect(Object.keys(out).slice(0, 5)).toEqual(['companyID', 'birthDate', 'workBeginDate', 'branchID', 'timeZone']);
    expect(Object.keys(out)).toHaveLength(66);
    expect(out).not.toHaveProperty('companyLogoUrl');
  });

  it('still fails outright on a value that is not an object', () => {
    expect(() => User.fromJson(parseJson('"user"'))).toThrow(RecordReadError);
  });
});

describe('UserRole: entries nest in themselves', () => {
  const role = (id: number, sub: unknown[] = []) => ({
    id,
    status: 1,
    visible: true,
    roleID: 1,
    menuID: id,
    selected: false,
    subSort: 0,
    subMenuWidth: 0,
    permission: [{ id: id * 10, menuID: id }],
    subMenu: sub,
  });

  it('reads and writes two levels of sub-entries', () => {
    const json = JSON.stringify(role(1, [role(2, [role(3)])]));
    const r = UserRole.fromJson(parseJson(json));
    expect(r.subMenu[0].subMenu[0].id).toBe(3);
    expect(r.subMenu[0].subMenu[0].permission[0].id).toBe(30);
    const again = UserRole.fromJson(parseJson(stringifyJson(UserRole.toJson(r))));
    expect(again).toEqual(r);
  });

  it('fails when a sub-entry lacks a required key', () => {
    // null counts as missing for a required key. The path in the error shows that the nested entry
    // was refused, not its parent.
    const bad = role(1, [{ ...role(2), visible: null }]);
    expect(() => UserRole.fromJson(parseJson(JSON.stringify(bad)))).toThrow(/UserRole\.subMenu\[0\]\.visible/);
  });

  // A sub-entry with fewer keys than its parent is read by another plan of
  // keys than the parent's own: the parent, and the entry after it, must still
  // be held to every rule.
  const REQUIRED = ['id', 'status', 'visible', 'roleID', 'menuID', 'selected', 'subSort', 'subMenuWidth'] as const;
  const leaf = (id: number) => ({
    id,
    status: 1,
    visible: true,
    roleID: 1,
    menuID: id,
    selected: false,
    subSort: 0,
    subMenuWidth: 0,
  });
  it.each(REQUIRED.flatMap((key) => [0, 1].map((at) => [key, at] as const)))(
    'refuses an entry without %s wherever it stands (at %i)',
    (key, at) => {
      // Each entry has keys that its leaf lacks, such as parentId, name, url and permission. With
      // at = 0 the key is missing from an entry that itself holds a leaf; with at = 1 the broken
      // entry comes after one whose leaf has already been read.
      const roles: Record<string, unknown>[] = [1, 2].map((id) => ({
        ...role(id, [leaf(id * 10)]),
        parentId: 0,
        name: `m${id}`,
        url: '',
      }));
      delete roles[at][key];
      expect(() => UserRole.listFromJson(parseJson(JSON.stringify(roles)))).toThrow(
        `UserRole[${at}].${key}: required key is missing or null`,
      );
    },
  );
});
