/*
 * Checks how parseXlsx turns the bytes of a workbook into a dense grid of strings, and that it
 * rejects damaged or oversized input with WorkbookError. Two stored fixtures cover whole
 * workbooks; the other tests assemble small ones in memory, so that each isolates one rule of the
 * format. The flow under test runs from the ZIP container through the workbook and its
 * relationships to one sheet, then to its cells with their shared strings and styles.
 */
import { readFileSync } from 'node:fs';
import { strToU8, strFromU8, unzipSync, zipSync } from 'fflate';
import { describe, expect, it } from 'vitest';
import { parseXlsx, WorkbookError } from '../../src/data';
import { book, cells, withDeclaredSize } from '../fixtures/book';

/**
 * The path is resolved against this module, so the tests do not depend on the working directory.
 */
const fixture = (name: string) => new Uint8Array(readFileSync(new URL(`../fixtures/${name}`, import.meta.url)));
/**
 * Both value and attrs go into the XML unescaped: attrs must bring its own leading space, and
 * markup characters in value must already be entities.
 */
const v = (ref: string, value: string, attrs = '') => `<c r="${ref}"${attrs}><v>${value}</v></c>`;

describe('parseXlsx on written workbooks', () => {
  it('reads the first sheet in tab order of a Calc workbook whose active sheet is the third', async () => {
    const rows = await parseXlsx(fixture('catalogue.xlsx'));
    expect(rows).toHaveLength(11);
    expect(rows.every((r) => r.length === 4)).toBe(true);
    // A blank row at the top is kept, so grid indexes stay in step with the sheet's row numbers.
    expect(rows[0]).toEqual(['', '', '', '']);
    expect(rows[2]).toEqual(['شاكوش 500غ', '12.5', '6291234567890', '2024-03-05T00:00:00.000Z']);
    // Leading zeros of a barcode must survive, which a conversion to a number would lose.
    expect(rows[3]).toEqual(['مفك براغي / SD-12', '3.75', '0012345', '']);
    expect(rows[5]).toEqual(['مفتاح "كبير"', '0', '00999', '']);
    // Here the exponent form stays as it is, whereas the number cells tested below are written out
    // in full.
    expect(rows[7]).toEqual(['مثقاب', '20', '6.29E+12', '']);
    expect(rows.flat()).not.toContain('draft sheet');
  });

  it('reads a workbook of a second writer: 1904 dates, times, booleans, errors, formulas', async () => {
    // Short rows are padded to the width of five. The line break and the double space in the last
    // name stay, since tidying a name is not the parser's work.
    expect(await parseXlsx(fixture('catalogue-sheetjs.xlsx'))).toEqual([
      ['', '', '', '', ''],
      ['الاسم', 'السعر', 'الباركود', 'ملاحظة', ''],
      ['شاكوش 500غ', '12.5', '6291234567890', '2024-03-05T00:00:00.000Z', '13:30:00'],
      ['مفك براغي / SD-12', '3.75', '0012345', 'true', '7.5'],
      ['Drill, 13mm', '45', '6290000000017', '#DIV/0!', ''],
      ['مسامير\nعلبة  كبيرة', '0.25', '000777', '2024-03-05T10:30:00.000Z', ''],
    ]);
  });
});

describe('parseXlsx cells', () => {
  // Stored numbers are read as doubles and written in their shortest form: 999999999999999999 has
  // no exact double and rounds up to 10^18, and from 1e21 on the exponent stays. Empty text must
  // not become 0, and text that is no number passes through unchanged.
  it.each([
    ['6291234567890', '6291234567890'],
    ['6.29123456789E+12', '6291234567890'],
    ['12.0', '12'],
    ['-5.0', '-5'],
    ['-0', '0'],
    ['12.5', '12.5'],
    ['0.1', '0.1'],
    ['0.30000000000000004', '0.30000000000000004'],
    ['1.5E-7', '1.5e-7'],
    ['999999999999999999', '1000000000000000000'],
    ['1E+21', '1e+21'],
    ['', ''],
    ['junk', 'junk'],
  ])('a number stored as %j reads %j', async (stored, text) => {
    // The filler in B1 keeps the row in the grid when A1 reads empty, as trailing blank rows are
    // dropped.
    expect(await parseXlsx(book({ sheets: [cells([v('A1', stored), v('B1', 'x', ' t="str"')])] }))).toEqual([[text, 'x']]);
  });

  // The integer part of a serial counts days and the fraction is the time of day, so 45356.75 is
  // 18:00 on 5 March 2024. Serials 59 and 61 are consecutive real days, because the 1900 system
  // counts a 29 February that never existed. Serials outside the date range stay numbers. Times
  // round to whole seconds, so 0.999999 wraps to 00:00:00. Bracketed hours run on past a day:
  // 10.63206 days are 240 + 15 hours, giving 255:10:10.
  it.each([
    [14, '45356', '2024-03-05T00:00:00.000Z'],
    [22, '45356.75', '2024-03-05T18:00:00.000Z'],
    [15, '1', '1900-01-01T00:00:00.000Z'],
    [14, '59', '1900-02-28T00:00:00.000Z'],
    [14, '61', '1900-03-01T00:00:00.000Z'],
    [14, '0.5', '1899-12-31T12:00:00.000Z'],
    [47, '0.25', '06:00:00'],
    [20, '0.999999', '00:00:00'],
    [21, '45356.5208333333', '12:30:00'],
    [14, '-1', '-1'],
    [14, '3000000', '3000000'],
    [164, '45356', '2024-03-05T00:00:00.000Z'], // dd/mm/yyyy
    [165, '0.75', '18:00:00'], // [h]:mm:ss
    [165, '10.632060185185185', '255:10:10'], // [h]:mm:ss keeps its days as hours
    [171, '1.5', '36:00:00'], // [mm]:ss
    [172, '1.5', '12:00:00'], // h:mm: a time of day
    [166, '45356', '45356'], // "day" 0.00
    [167, '45356', '45356'], // [Red]#,##0
    [168, '45356', '2024-03-05T00:00:00.000Z'], // mmm
    [169, '12', '12'], // 0\d_m*s
    [170, '45356', '2024-03-05T00:00:00.000Z'], // overrides the built-in general format
  ])('style with format %d shows %j as %j', async (fmt, stored, text) => {
    // Only unquoted, unescaped date letters make a date format. The d in "day", in [Red] and after
    // a backslash does not count, nor do characters following _ or *, which set padding and fill.
    const formats = {
      164: 'dd/mm/yyyy',
      165: '[h]:mm:ss',
      166: '"day" 0.00',
      167: '[Red]#,##0',
      168: 'mmm',
      169: '0\\d_m*s',
      171: '[mm]:ss',
      172: 'h:mm',
      0: 'yyyy-mm-dd',
    };
    // The cell's s attribute is an index into styles, not a format number, so s="1" selects the
    // second entry. Case 170 points that entry at format 0, which the table above redefines as a
    // date.
    const xlsx = book({ sheets: [cells([v('A1', stored, ' s="1"')])], formats, styles: [0, fmt === 170 ? 0 : fmt] });
    expect(await parseXlsx(xlsx)).toEqual([[text]]);
  });

  it('counts 1904 serials from 1904-01-01', async () => {
    // The two date systems lie 1462 days apart: 45356 − 1462 = 43894, and the added .5 is noon.
    const xlsx = book({ date1904: true, sheets: [cells([v('A1', '0', ' s="0"'), v('B1', '43894.5', ' s="0"')])], styles: [14] });
    expect(await parseXlsx(xlsx)).toEqual([['1904-01-01T00:00:00.000Z', '2024-03-05T12:00:00.000Z']]);
  });

  it('reads shared strings with rich runs, phonetic runs, escapes and entities', async () => {
    // Rich runs are joined and phonetic runs dropped. Escapes are decoded in one pass: _x005F_
    // yields an underscore, and the _x0041_ this produces must not be decoded again into A.
    const strings = [
      '<t>plain</t>',
      '<r><rPr><b/></rPr><t>مفك </t></r><r><t xml:space="preserve">كبير </t></r><rPh sb="0" eb="1"><t>PHON</t></rPh>',
      '<t>a &amp; b &lt;c&gt; &#1575;&#x627; &quot;q&quot;</t>',
      '<t>line_x000D__x000A_two _x005F_x0041_</t>',
      '<t><![CDATA[<raw> & ]]>tail</t>',
      '<t/>',
    ];
    const row = strings.map((_, i) => v(`${'ABCDEF'[i]}1`, String(i), ' t="s"'));
    // Index 99 lies past the end of the table and reads as empty. With the empty sixth string
    // before it, that leaves two blank trailing columns, which are cut, so the row has five
    // entries.
    expect(await parseXlsx(book({ strings, sheets: [cells([...row, v('G1', '99', ' t="s"')])] }))).toEqual([
      ['plain', 'مفك كبير ', 'a & b <c> اا "q"', 'line\r\ntwo _x0041_', '<raw> & tail'],
    ]);
  });

  it('reads a shared-string cell without an index as empty, not as the first string', async () => {
    // In JavaScript Number('') and Number(' ') are both 0, so an unchecked conversion would put
    // the first shared string into these cells. The number in E1 keeps the blanks from being cut
    // as trailing columns.
    const row = ['<c r="A1" t="s"><v>1</v></c>', '<c r="B1" t="s"><v/></c>', '<c r="C1" t="s"><v></v></c>', '<c r="D1" t="s"><v> </v></c>'];
    expect(await parseXlsx(book({ strings: ['<t>الاسم</t>', '<t>x</t>'], sheets: [cells([...row, v('E1', '2')])] }))).toEqual([
      ['x', '', '', '', '2'],
    ]);
  });

  // XML turns literal CR LF and CR into LF, but a carriage return written as &#13; is kept. A
  // formula without a cached value reads as empty, and B1 is there only to keep its row in the
  // grid.
  it.each([
    ['inline strings', '<c r="A1" t="inlineStr"><is><t>in</t><r><t>line</t></r></is></c>', 'inline'],
    ['booleans', v('A1', '0', ' t="b"'), 'false'],
    ['errors', v('A1', '#N/A', ' t="e"'), '#N/A'],
    ['formula texts', '<c r="A1" t="str"><f>A2&amp;"x"</f><v>ax</v></c>', 'ax'],
    ['line ends as XML hands them on', '<c r="A1" t="inlineStr"><is><t>a\r\nb\rc&#13;d</t></is></c>', 'a\nb\nc\rd'],
    ['formulas without a cached value', '<c r="A1"><f>1+1</f></c><c r="B1"><v>1</v></c>', ''],
    ['dates written out without a zone', v('A1', '2024-03-05T10:30:00', ' t="d"'), '2024-03-05T10:30:00.000Z'],
  ])('reads %s', async (_, xml, text) => {
    expect((await parseXlsx(book({ sheets: [`<row r="1">${xml}</row>`] })))[0][0]).toBe(text);
  });

  it('builds a dense grid from row 1, as wide as the widest row', async () => {
    // E5 and A9 carry a style but no value, so they widen nothing: the grid ends at row 5 and
    // column D. Rows 1, 2 and 4 are absent from the XML and are filled in.
    const sheet = `<row r="3"><c r="B3"><v>1</v></c></row><row r="5"><c r="D5"><v>2</v></c><c r="E5" s="0"/></row><row r="9"><c r="A9" s="0"/></row>`;
    expect(await parseXlsx(book({ sheets: [sheet] }))).toEqual([
      ['', '', '', ''],
      ['', '', '', ''],
      ['', '1', '', ''],
      ['', '', '', ''],
      ['', '', '', '2'],
    ]);
  });

  it('follows rows and cells without references, and namespace prefixes', async () => {
    const ns = 'http://schemas.openxmlformats.org/spreadsheetml/2006/main';
    // A cell without a reference follows the one before it, so after the jump to E1 the next lands
    // in F1. A row without a number follows the previous row and starts again at column A.
    const sheet = `<x:worksheet xmlns:x="${ns}"><x:sheetData><x:row><x:c><x:v>1</x:v></x:c><x:c><x:v>2</x:v></x:c><x:c r="E1"><x:v>5</x:v></x:c><x:c><x:v>6</x:v></x:c></x:row><x:row><x:c><x:v>7</x:v></x:c></x:row></x:sheetData></x:worksheet>`;
    const xlsx = book({ extra: { 'xl/worksheets/sheet1.xml': sheet } });
    expect(await parseXlsx(xlsx)).toEqual([
      ['1', '2', '', '', '5', '6'],
      ['7', '', '', '', '', ''],
    ]);
  });
});

describe('parseXlsx sheet choice', () => {
  it('takes the first sheet entry of the workbook, not the first part', async () => {
    // Sheet B comes first in the workbook but has the higher sheetId and the second part, so only
    // reading by element order gives 2.
    const xlsx = book({
      sheets: [cells([v('A1', '1')]), cells([v('A1', '2')])],
      extra: {
        'xl/workbook.xml':
          '<workbook xmlns:r="r"><sheets><sheet name="B" sheetId="2" r:id="rId2"/><sheet name="A" sheetId="1" r:id="rId1"/></sheets></workbook>',
      },
    });
    expect(await parseXlsx(xlsx)).toEqual([['2']]);
  });

  it('falls back to the next sheet whose part exists', async () => {
    const sheets = ['', cells([v('A1', '2')])];
    // The relationships are taken from a regular book and one target is renamed, so the first
    // sheet is still listed but leads nowhere.
    const rels = strFromU8(unzipSync(book({ sheets }))['xl/_rels/workbook.xml.rels']);
    const broken = book({ sheets, extra: { 'xl/_rels/workbook.xml.rels': rels.replace('sheet1.xml', 'missing.xml') } });
    expect(await parseXlsx(broken)).toEqual([['2']]);
  });

  // Builds a workbook whose tabs have the given relationship types. Cell A1 of each holds its
  // position from 1, so the rows returned tell which tab was read.
  const tabs = (types: string[]) => {
    const REL = 'http://schemas.openxmlformats.org/officeDocument/2006/relationships';
    const sheets = types.map((_, i) => cells([v('A1', String(i + 1))]));
    return book({
      sheets,
      extra: {
        'xl/_rels/workbook.xml.rels':
          '<Relationships>' +
          types.map((t, i) => `<Relationship Id="rId${i + 1}" Type="${REL}/${t}" Target="worksheets/sheet${i + 1}.xml"/>`).join('') +
          '</Relationships>',
      },
    });
  };

  // The targets all point to ordinary sheet parts, so only the relationship type can rule a tab
  // out. A workbook with chart tabs alone is valid and gives no rows.
  it.each([
    [['chartsheet', 'worksheet'], [['2']]],
    [['dialogsheet', 'chartsheet', 'worksheet', 'worksheet'], [['3']]],
    [['chartsheet'], []],
  ])('passes over tabs that are no worksheets: %j', async (types, rows) => {
    expect(await parseXlsx(tabs(types))).toEqual(rows);
  });

  it('gives no rows for a workbook without sheets or with an empty sheet', async () => {
    expect(await parseXlsx(book({ sheets: [] }))).toEqual([]);
    expect(await parseXlsx(book({ sheets: [''] }))).toEqual([]);
  });
});

describe('parseXlsx refuses what is no workbook, or beyond its limits', () => {
  // Zeros compress extremely well: 8 MiB of them make a small archive that claims 1000 bytes and
  // inflates far beyond that.
  const zeros = (n: number) => new Uint8Array(n);
  // The limits are probed one step outside: XFD is the last of 16384 columns and 1048576 the last
  // row. The grid case has just two cells, but they span about 1.7 × 10^10 positions, so the size
  // has to be checked before a dense grid is filled.
  it.each([
    ['CSV text', strToU8('name,price,barcode\nx,1,2\n')],
    ['PK and garbage', strToU8('PK\x03\x04 this is not a zip at all')],
    ['a ZIP without a workbook', zipSync({ 'a.txt': strToU8('hello') })],
    ['a truncated workbook', book({ sheets: [cells([v('A1', '1')])] }).subarray(0, 200)],
    ['a part declared larger than the cap', withDeclaredSize(book({ sheets: [''] }), 'xl/workbook.xml', 0xfffffff0)],
    [
      'a part that inflates past its declared size',
      withDeclaredSize(zipSync({ 'xl/workbook.xml': zeros(8 << 20) }), 'xl/workbook.xml', 1000),
    ],
    ['a cell in column XFE', book({ sheets: [cells([v('XFE1', '1')])] })],
    ['a cell reference with many letters', book({ sheets: [cells([v('AAAAAAAAAAAAAAAA1', '1')])] })],
    ['a row number beyond the format', book({ sheets: ['<row r="1048577"><c><v>1</v></c></row>'] })],
    [
      'a grid of more cells than the cap',
      book({ sheets: [`<row r="1"><c r="A1"><v>1</v></c></row><row r="1048576"><c r="XFD1048576"><v>1</v></c></row>`] }),
    ],
  ])('%s', async (_, bytes) => {
    // Checking the class matters, as an error of another kind from the ZIP or XML layer would also
    // reject. Without the await, a failed assertion would not fail the test.
    await expect(parseXlsx(bytes)).rejects.toBeInstanceOf(WorkbookError);
  });

  it.each([
    ['without workbook relationships', 'xl/_rels/workbook.xml.rels'],
    ['whose only worksheet part is missing', 'xl/worksheets/sheet1.xml'],
  ])('refuses a workbook %s as damaged', async (_, part) => {
    // The part is removed and the rest zipped again, so the container itself stays valid and the
    // missing part is the sole reason for refusal.
    const parts = unzipSync(book({ sheets: [cells([v('A1', '1')])] }));
    delete parts[part];
    await expect(parseXlsx(zipSync(parts))).rejects.toBeInstanceOf(WorkbookError);
  });

  it('ignores a dimension that claims the whole sheet', async () => {
    // Trusting this range would exceed the cell cap, so the single-cell result shows that the size
    // comes from the cells themselves.
    const sheet = `<worksheet><dimension ref="A1:XFD1048576"/><sheetData>${cells([v('A1', '1')])}</sheetData></worksheet>`;
    expect(await parseXlsx(book({ extra: { 'xl/worksheets/sheet1.xml': sheet } }))).toEqual([['1']]);
  });

  it('reads a stored (uncompressed) container and one whose parts are deflated', async () => {
    const parts = { 'xl/workbook.xml': strToU8('<workbook><sheets><sheet name="a" r:id="r1"/></sheets></workbook>') };
    const rels = strToU8('<Relationships><Relationship Id="r1" Target="s.xml"/></Relationships>');
    const sheet = strToU8(`<worksheet><sheetData>${cells([v('A1', '1')])}</sheetData></worksheet>`);
    // Level 0 stores the parts and level 9 deflates them. The archive is minimal, with no styles,
    // no shared strings and a relationship without a Type, which must still be read as a
    // worksheet.
    for (const level of [0, 9] as const) {
      const zip = zipSync({ ...parts, 'xl/_rels/workbook.xml.rels': rels, 'xl/s.xml': sheet }, { level });
      expect(await parseXlsx(zip)).toEqual([['1']]);
    }
  });
});
