/*
 * Types into masked input fields with real key presses and checks both the text and the place of
 * the caret. Two tables hold the cases: typing compares the field after each key, editing only
 * once all keys are pressed. Both read the field through the same helper, which writes the caret
 * as a bar. The page is loaded anew before each test, so a case starts from an untouched field.
 */
import { expect, type Locator, type Page, test } from "@playwright/test";

const FIELDS_PORT = Number(process.env.E2E_FIELDS_PORT ?? 4319);
const PAGE = `http://127.0.0.1:${FIELDS_PORT}/e2e/harness/fields.html`;

/** The field's text with "|" at the caret, as a person sees it. */
async function shown(input: Locator): Promise<string> {
  return input.evaluate((el: HTMLInputElement) => {
    // selectionEnd is null for input types without a text selection, such as email; the caret then
    // counts as standing at the end.
    const c = el.selectionEnd ?? el.value.length;
    return `${el.value.substring(0, c)}|${el.value.substring(c)}`;
  });
}

/** Keys: digits and letters are typed, "<" is Backspace, "←" and "→" move the caret. */
async function press(page: Page, keys: string): Promise<void> {
  // Keys go one at a time, each awaited, so the mask has worked on one before the next arrives.
  // The three signs are taken as commands and so cannot be typed as text.
  for (const k of keys) {
    if (k === "<") await page.keyboard.press("Backspace");
    else if (k === "←") await page.keyboard.press("ArrowLeft");
    else if (k === "→") await page.keyboard.press("ArrowRight");
    else await page.keyboard.type(k);
  }
}

/**
 * The field must have the focus already, since the keys go to the page and input is only read. The
 * result has one entry per digit.
 */
async function typeEach(page: Page, input: Locator, digits: string): Promise<string[]> {
  const seen: string[] = [];
  for (const d of digits) {
    await page.keyboard.type(d);
    seen.push(await shown(input));
  }
  return seen;
}

test.beforeEach(async ({ page }) => {
  await page.goto(PAGE);
  // The CPF input stands for the whole form: once it is visible, the tests start typing.
  await expect(page.locator("#cpf input")).toBeVisible();
});

/**
 * Field id, digits typed, and the text expected after each digit, so the list is as long as the
 * digits. CPF, CNPJ and CEP get one digit more than they hold, which is why their last two entries
 * are equal. Money fills from the right: 1 gives 0,01 and 123456 gives 1.234,56.
 */
const typing: [string, string, string[]][] = [
  [
    "cpf",
    "529982247250",
    [
      "5|",
      "52|",
      "529|",
      "529.9|",
      "529.98|",
      "529.982|",
      "529.982.2|",
      "529.982.24|",
      "529.982.247|",
      "529.982.247-2|",
      "529.982.247-25|",
      "529.982.247-25|",
    ],
  ],
  [
    "cnpj",
    "112223330001819",
    [
      "1|",
      "11|",
      "11.2|",
      "11.22|",
      "11.222|",
      "11.222.3|",
      "11.222.33|",
      "11.222.333|",
      "11.222.333/0|",
      "11.222.333/00|",
      "11.222.333/000|",
      "11.222.333/0001|",
      "11.222.333/0001-8|",
      "11.222.333/0001-81|",
      "11.222.333/0001-81|",
    ],
  ],
  [
    "cep",
    "010010009",
    ["0|", "01|", "01.0|", "01.00|", "01.001|", "01.001-0|", "01.001-00|", "01.001-000|", "01.001-000|"],
  ],
  ["valor", "123456", ["0,01|", "0,12|", "1,23|", "12,34|", "123,45|", "1.234,56|"]],
];

for (const [id, digits, want] of typing) {
  test(`typing into the ${id} field shows the mask with the caret at the end`, async ({ page }) => {
    const input = page.locator(`#${id} input`);
    await input.click();
    expect(await typeEach(page, input, digits)).toEqual(want);
  });
}

/**
 * Test name, field id, keys and the final text. For 123456←←←9 the field shows 123.456, three
 * steps left put the caret just after the dot, and the 9 goes in there: 123.9|45.6. In the CEP
 * case the new digit completes a group, so the caret also passes the hyphen: 98.760-|54.
 */
const editing: [string, string, string, string][] = [
  ["cpf: a letter or a dot is refused", "cpf", "52a9.", "529|"],
  ["cpf: backspace over the last digit of a group drops its separator", "cpf", "5299<", "529|"],
  ["cpf: a digit typed inside pushes the digits on past the dots", "cpf", "123456←←←9", "123.9|45.6"],
  ["cpf: backspace just after a dot keeps the caret after it", "cpf", "123456←←←<", "123.|456"],
  ["cnpj: a digit typed after the slash", "cnpj", "112223331←5", "11.222.333/5|1"],
  ["cnpj: lower-case letters are written as capitals", "cnpj", "12abc34501de35", "12.ABC.345/01DE-35|"],
  ["cnpj: a letter in the check digits is refused", "cnpj", "12ABC34501DEA", "12.ABC.345/01DE|"],
  ["cnpj: a letter typed inside pushes the next one past the dot", "cnpj", "12ABC3←←←←x", "12.AX|B.C3"],
  ["cnpj: a blank or a dot typed is dropped", "cnpj", "12 A.", "12.A|"],
  ["cpf ou cnpj: a letter makes the text a CNPJ", "cpfcnpj", "123a", "12.3A|"],
  ["cep: a digit typed before the hyphen", "cep", "987654←←←0", "98.760-|54"],
  ["cep: deleting back to the first digits", "cep", "987<", "98|"],
  ["cpf ou cnpj: a 12th digit turns the CPF into a CNPJ", "cpfcnpj", "123456789012", "12.345.678/9012|"],
  ["cpf ou cnpj: deleting it turns it back", "cpfcnpj", "123456789012<", "123.456.789-01|"],
  ["data: a full date", "data", "31122024", "31/12/2024|"],
  ["valor: deleting back to empty", "valor", "987<<<", "|"],
  ["valor: zeros alone leave the field empty", "valor", "00", "|"],
  ["valor: a 13th digit is refused", "valor", "9876543210987", "9.876.543.210,98|"],
  ["e-mail: lower case as typed", "email", "Joao@Mail.COM", "joao@mail.com|"],
];

test("a CNPJ field has a keyboard for capitals; the CPF, date and money fields keep the numeric one", async ({
  page,
}) => {
  // The CNPJ may hold letters, so both fields that accept one need the text keyboard; "numeric"
  // would leave a phone user without letters.
  for (const [id, mode, caps] of [
    ["cnpj", "text", "characters"],
    ["cpfcnpj", "text", "characters"],
    ["cpf", "numeric", "off"],
    ["data", "numeric", "off"],
    ["valor", "numeric", "off"],
  ]) {
    await expect(page.locator(`#${id} input`)).toHaveAttribute("inputmode", mode!);
    await expect(page.locator(`#${id} input`)).toHaveAttribute("autocapitalize", caps!);
  }
});

// The name becomes the test's title, and Playwright refuses two equal titles in a file, so each
// row needs its own.
for (const [name, id, keys, want] of editing) {
  test(name, async ({ page }) => {
    const input = page.locator(`#${id} input`);
    await input.click();
    await press(page, keys);
    // Read once, without retrying: the mask and the caret must be settled when the last key press
    // returns.
    expect(await shown(input)).toBe(want);
  });
}
