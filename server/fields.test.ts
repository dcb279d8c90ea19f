/*
 * Checks what becomes of invisible and control characters in texts that callers send: some are
 * dropped, some kept, and some cause a refusal. It starts with Fields alone, then sends such
 * characters through real endpoints and reads the stored value from the database. One-line texts
 * run through one table of characters per endpoint, while notes that may span lines have a shorter
 * set of checks. Tests in a group share a server and must run in order, since the newest row
 * belongs to the request just sent only while nothing else writes.
 */
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { Fields, withoutDirectionControls } from "./fields";
import { api, bearer, getJson, json, multipart, postForm, register, registerOwner, startTestServer, whoIs, withDatabase, type TestServer } from "../test_support/server/test_server";
import { memberFields, planFields, staffFields, supplierFields } from "../test_support/server/people_bad_input_cases";
import { addProduct, sendTransaction } from "../test_support/server/goods_requests";

describe("direction controls in texts", () => {
  // Each row gives a label, the text sent and the text expected back. Whitespace at the ends is
  // trimmed, line breaks included, and a text with nothing left once its controls are dropped
  // becomes null, not an empty string.
  test.each([
    ["right-to-left override", "أحمد\u202Egnp.exe", "أحمدgnp.exe"],
    ["left-to-right embedding and pop", "\u202Aسارة\u202C", "سارة"],
    ["isolates", "\u2066150\u2069 \u2067جنيه\u2069 \u2068x\u2069", "150 جنيه x"],
    ["only controls", "\u202E\u202D", null],
    ["the marks that only hint a direction", "\u200Fسارة\u200E \u061Cعلي", "سارة علي"],
    ["line breaks at either end", "\r\nسارة علي\n", "سارة علي"],
  ])("%s", (_case, sent, stored) => {
    expect(new Fields({ name: sent }).optionalText("name", "الاسم", { max: 100 })).toBe(stored);
  });

  // The family of characters that draw nothing, as Unicode names it, with what emoji sequences are made of.
  const england = "\u{1F3F4}\u{E0067}\u{E0062}\u{E0065}\u{E006E}\u{E0067}\u{E007F}";
  // In these rows selectors and tags stay where they complete an emoji. The heart U+2764 keeps one
  // U+FE0F and loses the second; the digit 1 loses its selector because no U+20E3 follows; a flag
  // whose tags lack the closing U+E007F falls back to the plain U+1F3F4.
  test.each([
    ["an emoji's picture selector", "قلب \u2764\uFE0F", "قلب \u2764\uFE0F"],
    ["an emoji's text selector", "وجه \u263A\uFE0E", "وجه \u263A\uFE0E"],
    ["a keycap", "رقم #\uFE0F\u20E3", "رقم #\uFE0F\u20E3"],
    ["a subdivision flag's tags", `علم ${england}`, `علم ${england}`],
    ["a joined emoji sequence", "عين \u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F", "عين \u{1F441}\uFE0F\u200D\u{1F5E8}\uFE0F"],
    ["a second selector after an emoji", "قلب \u2764\uFE0F\uFE0F", "قلب \u2764\uFE0F"],
    ["flag tags left open", "علم \u{1F3F4}\u{E0067}\u{E0062}", "علم \u{1F3F4}"],
    ["a selector after a digit that is no keycap", "رقم 1\uFE0F", "رقم 1"],
    ["an invisible operator inside a Latin name", "Owner\u2062A", "OwnerA"],
  ])("a one-line text with %s", (_case, sent, stored) => {
    expect(new Fields({ name: sent }).optionalText("name", "الاسم", { max: 100 })).toBe(stored);
  });

  // Taking a character out of a password would change the secret without telling its owner, so
  // trim: false has to leave direction controls in place too. The second check shows that the same
  // text does lose its override in withoutDirectionControls.
  test("a password is taken exactly as sent", () => {
    expect(new Fields({ p: "ab\u202Ecd" }).text("p", "كلمة المرور", { max: 100, trim: false })).toBe("ab\u202Ecd");
    expect(withoutDirectionControls("ab\u202Ecd")).toBe("abcd");
  });
});

describe("a stored name", () => {
  let server: TestServer;
  let owner: string;
  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerOwner(server.app, { user_email: "bidi@example.com" });
  });
  afterAll(async () => {
    await server.close();
  });

  test("cannot reorder the line it is shown in", async () => {
    // The title is sent with an override in front, and the product below names the category
    // without it, as it is stored.
    await postForm(server.app, "products/add_category.php", { category_title: "\u202Eمكملات" }, owner);
    const added = await postForm(server.app, "products/add_product.php", {
      product_name: "بروتين \u202E0.05 :السعر",
      product_code: "B1\u2066",
      product_cost: "80.0",
      product_price: "150.0",
      product_category: "مكملات",
    }, owner);
    expect(added.success).toBe(true);
    // This gym was registered for this group alone and has one product, so the first entry is the
    // one just added.
    const listed = ((await getJson(server.app, "products/show_products.php", owner)).products as Record<string, unknown>[])[0];
    expect(listed).toMatchObject({ product_name: "بروتين 0.05 :السعر", product_code: "B1", product_category: "مكملات" });
  });
});

type Reply = Record<string, unknown>;

/** One kind of one-line text: how it is sent (with `n` to keep other unique fields apart) and what is stored. */
interface OneLineKind {
  readonly kind: string;
  send(value: string, n: number): Promise<Reply>;
  /**
   * Called before and after a send, so that a refused request can be shown to have written
   * nothing.
   */
  stored(): unknown;
}

/**
 * The third column is the outcome: dropped, kept, or a pattern for the refusal message. Line
 * breaks and other controls have different messages, so a tab must not be reported as a line
 * break. The position matters: a line feed at the end of a text is trimmed in the first table of
 * this suite, while here the character stands inside the text and is refused.
 */
const sentCharacters: ReadonlyArray<readonly [string, string, "dropped" | "kept" | RegExp]> = [
  ["a carriage return", "\r", /في سطر واحد/],
  ["a line feed", "\n", /في سطر واحد/],
  ["a line separator", "\u2028", /في سطر واحد/],
  ["a paragraph separator", "\u2029", /في سطر واحد/],
  ["a zero-width space", "\u200B", "dropped"],
  ["a word joiner", "\u2060", "dropped"],
  ["a byte-order mark", "\uFEFF", "dropped"],
  ["a soft hyphen", "\u00AD", "dropped"],
  ["a combining grapheme joiner", "\u034F", "dropped"],
  ["a Mongolian vowel separator", "\u180E", "dropped"],
  ["an inhibit-symmetric-swapping control", "\u206A", "dropped"],
  ["an activate-symmetric-swapping control", "\u206B", "dropped"],
  ["an inhibit-Arabic-form-shaping control", "\u206C", "dropped"],
  ["an activate-Arabic-form-shaping control", "\u206D", "dropped"],
  ["a national-digit-shapes control", "\u206E", "dropped"],
  ["a nominal-digit-shapes control", "\u206F", "dropped"],
  ["an interlinear annotation anchor", "\uFFF9", "dropped"],
  ["an interlinear annotation separator", "\uFFFA", "dropped"],
  ["an interlinear annotation terminator", "\uFFFB", "dropped"],
  ["a Hangul filler", "\u3164", "dropped"],
  ["a Hangul initial filler", "\u115F", "dropped"],
  ["a Hangul medial filler", "\u1160", "dropped"],
  ["a halfwidth Hangul filler", "\uFFA0", "dropped"],
  ["the invisible operators", "\u2061\u2062\u2063\u2064", "dropped"],
  ["the Khmer inherent vowels", "\u17B4\u17B5", "dropped"],
  ["the Mongolian free variation selectors", "\u180B\u180C\u180D\u180F", "dropped"],
  ["an unassigned default-ignorable", "\uFFF0", "dropped"],
  ["an emoji variation selector after a letter", "\uFE0F", "dropped"],
  ["an ideographic variation selector", "\u{E0100}", "dropped"],
  ["a language tag", "\u{E0001}", "dropped"],
  ["tag letters after a letter", "\u{E0067}\u{E007F}", "dropped"],
  ["a shorthand format control", "\u{1BCA0}", "dropped"],
  ["a musical beam control", "\u{1D173}", "dropped"],
  // Arabic-script text and emoji sequences need the joiners.
  ["a zero-width non-joiner", "\u200C", "kept"],
  ["a zero-width joiner", "\u200D", "kept"],
  ["a left-to-right mark", "\u200E", "dropped"],
  ["a right-to-left mark", "\u200F", "dropped"],
  ["an Arabic letter mark", "\u061C", "dropped"],
  ["a right-to-left override", "\u202E", "dropped"],
  ["a tab", "\t", /رموز غير مسموحة/],
  ["a bell", "\u0007", /رموز غير مسموحة/],
  ["a C1 next-line control", "\u0085", /رموز غير مسموحة/],
];

describe("every one-line text", () => {
  let server: TestServer;
  let owner: string;
  let memberId: string;
  let gymId: number;
  // pluck gives the bare column instead of a row object. get returns undefined when there is no
  // row, and null takes its place, so an empty table and a NULL column compare alike.
  const last = (sql: string) => withDatabase(server.dataDir, (db) => (db.prepare(sql).pluck().get() as unknown) ?? null);

  beforeAll(async () => {
    server = await startTestServer();
    owner = await registerOwner(server.app, { user_email: "lines@example.com" });
    // The currency is read back by this id: the gym-name cases register more gyms, so the newest
    // row is soon not this one.
    gymId = (await whoIs(server.app, owner)).gymId;
    await postForm(server.app, "products/add_category.php", { category_title: "مكملات" }, owner);
    const member = await addClient(memberFields());
    memberId = String(member.client_id);
    // A check-in needs a running subscription.
    await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: "شهري" }), owner);
    const plans = (await getJson(server.app, "plans/show_plans.php", owner)).plans as Record<string, unknown>[];
    const planId = String(plans.find((p) => p.plan_title === "شهري")?.plan_id);
    const enrolled = await postForm(server.app, "clients/enroll_client.php", {
      client_id: memberId, plan_duration: "30", plan_id: planId, plan_price: "1.00", cash_amount: "1.00", bank_amount: "0", comment: "",
    }, owner);
    // The server's message labels the assertion, so a failed setup shows the server's own reason.
    expect(enrolled.success, String(enrolled.message)).toBe(true);
  });
  afterAll(async () => {
    await server.close();
  });

  async function addClient(fields: Record<string, string>): Promise<Reply> {
    // The headers belong to this very payload, since they carry the boundary between its parts, so
    // the two must be sent together.
    const { payload, headers } = multipart(fields);
    return json(await server.app.inject({ method: "POST", url: api("clients/add_client.php"), payload, headers: { ...headers, ...bearer(owner) } }));
  }

  // Sends a whole gym profile each time. The overrides are spread last and so win over the
  // defaults, which lets a case vary one field and hold the rest still.
  async function updateVendor(overrides: Record<string, string>): Promise<Reply> {
    const { payload, headers } = multipart({
      vendor_name: "صالة الأبطال", vendor_email: "gym@example.com", vendor_phone: "01012345678",
      vendor_address: "القاهرة", vendor_currency: "ج.م", vendor_country: "egypt", ...overrides,
    });
    return json(await server.app.inject({ method: "POST", url: api("employees/update_vendor.php"), payload, headers: { ...headers, ...bearer(owner) } }));
  }

  // These objects are built while the tests are collected, before beforeAll has run. The functions
  // read server, owner, memberId and gymId only when called; a value copied from one of them into
  // a plain field here would still be undefined.
  const kinds: readonly OneLineKind[] = [
    {
      kind: "a person's name",
      send: (value) => addClient(supplierFields({ client_name: value })),
      stored: () => last("SELECT name FROM clients ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "a gym's name",
      send: (value, n) => register(server.app, { gym_name: value, user_email: `gym${n}@example.com` }),
      stored: () => last("SELECT name FROM gyms ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "a product's name",
      send: (value, n) => postForm(server.app, "products/add_product.php", {
        product_name: value, product_code: `L${n}`, product_cost: "10.0", product_price: "20.0", product_category: "مكملات",
      }, owner),
      stored: () => last("SELECT name FROM products ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "a plan's title",
      send: (value) => postForm(server.app, "plans/add_plan.php", planFields({ plan_title: value }), owner),
      stored: () => last("SELECT title FROM plans ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "a category's title",
      send: (value) => postForm(server.app, "products/add_category.php", { category_title: value }, owner),
      stored: () => last("SELECT title FROM categories ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "a check-in's training",
      send: (value) => postForm(server.app, "clients/checkin_client.php", { client_id: memberId, training: value }, owner),
      stored: () => last("SELECT training FROM attendance_logs ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "an address",
      send: (value) => addClient(supplierFields({ client_address: value })),
      stored: () => last("SELECT address FROM clients ORDER BY id DESC LIMIT 1"),
    },
    {
      kind: "the gym's currency",
      send: (value) => updateVendor({ vendor_currency: value }),
      stored: () => last(`SELECT currency FROM gyms WHERE id = ${gymId}`),
    },
  ];

  // Counts on across all kinds: 8 kinds with 42 characters each bring it to 336. The currency's
  // limit holds even then: at 300 the surrounding text takes 6 characters, and the four invisible
  // operators bring it to 10.
  let n = 0;
  describe.each(kinds)("$kind", (k) => {
    test.each(sentCharacters)("with %s", async (_what, character, outcome) => {
      n += 1;
      const before = k.stored();
      // Short enough for the currency's ten characters; `n` keeps titles apart.
      const reply = await k.send(`ن${character} ع${n}`, n);
      if (outcome === "dropped" || outcome === "kept") {
        expect(reply).toMatchObject({ success: true });
        // The number makes each text new, so a value left by the case before cannot pass for this
        // one. In the fifth case a zero-width space follows the first letter; it goes, while the
        // ordinary space after it and the 5 at the end stay.
        expect(k.stored()).toBe(outcome === "kept" ? `ن${character} ع${n}` : `ن ع${n}`);
      } else {
        expect(reply).toMatchObject({ success: false, message: expect.stringMatching(outcome) });
        // Had the row been written despite the refusal, its new number would make the value differ
        // from the one read before.
        expect(k.stored()).toBe(before);
      }
    });
  });

  // These texts may run over several lines. Each send runs twice, once per test below, so whatever
  // it sets up on the way must bear repeating.
  describe.each([
    {
      note: "a treasury request's note",
      send: (value: string) => postForm(server.app, "treasury/treasury_request.php", { tx_amount: "50.0", tx_comment: value, tx_type: "deposit" }, owner),
      stored: () => last("SELECT comment FROM treasury ORDER BY id DESC LIMIT 1"),
    },
    {
      note: "a sale's comment",
      send: async (value: string) => {
        const supplier = String((await addClient(supplierFields())).client_id);
        // Stock of 3 comes first, so that the sale of 1 has something to draw on. The sale is sent
        // last, which makes its row the newest in transactions.
        const productId = await addProduct(server.app, owner, { price: 20, cost: 10, stock: 3, supplierId: Number(supplier) });
        return sendTransaction(server.app, owner, "sale", [{ productId, price: 20, quantity: 1 }], { comment: value });
      },
      stored: () => last("SELECT comment FROM transactions ORDER BY id DESC LIMIT 1"),
    },
    {
      note: "an enrolment's comment",
      send: async (value: string) => {
        await postForm(server.app, "plans/add_plan.php", planFields({ plan_title: "خطة الملاحظات" }), owner);
        // Both runs add a plan with the same title, so the highest id, not the title, picks out
        // the one just added.
        const planId = String(last("SELECT id FROM plans ORDER BY id DESC LIMIT 1"));
        return postForm(server.app, "clients/enroll_client.php", {
          client_id: memberId, plan_id: planId, plan_duration: "30", plan_price: "500.0", cash_amount: "0", bank_amount: "0", comment: value,
        }, owner);
      },
      stored: () => last("SELECT comment FROM transactions ORDER BY id DESC LIMIT 1"),
    },
    {
      note: "a salary payment's note",
      send: async (value: string) => {
        const { payload, headers } = multipart(staffFields({ user_email: "notes-staff@example.com", user_phone: "01098765400" }));
        await server.app.inject({ method: "POST", url: api("employees/create_employee.php"), payload, headers: { ...headers, ...bearer(owner) } });
        const staffId = String(last("SELECT id FROM users WHERE email = 'notes-staff@example.com'"));
        // The note travels as the comment part of one text whose parts are split by ||. It is
        // stored within more_info, which is why the test looks for it inside the stored value
        // instead of comparing the whole.
        return postForm(server.app, "employees/pay_employee.php", {
          transaction_price: "3000.0", transaction_cashAmount: "0", transaction_bankAmount: "0", transaction_clientId: staffId,
          transaction_moreInfo: `comment:${value}||gift:0||cut:0||exchange:0`,
        }, owner);
      },
      stored: () => last("SELECT more_info FROM transactions ORDER BY id DESC LIMIT 1"),
    },
  ])("$note", ({ send, stored }) => {
    test("keeps its line breaks and loses its direction marks", async () => {
      // U+200F stands before the first break and U+202E inside the second line. Both go, while the
      // CR LF pair and the lone LF come back as they were sent and are not made alike.
      const reply = await send("سطر أول\u200F\r\nسطر\u202E ثان\nثالث");
      expect(reply).toMatchObject({ success: true });
      expect(String(stored())).toContain("سطر أول\r\nسطر ثان\nثالث");
    });

    test("still refuses other controls", async () => {
      const reply = await send("سطر\u0007أول");
      expect(reply).toMatchObject({ success: false, message: expect.stringMatching(/رموز غير مسموحة/) });
      expect(String(stored())).not.toContain("\u0007");
    });
  });
});
