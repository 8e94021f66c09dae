/*
 * Checks the bundled legal documents in two ways: as data, for their shape, section order, contact
 * addresses and slug lookup, and as the screen draws them. The data tests read LEGAL and
 * legalDocument directly, while the screen tests render LegalScreen with different route params
 * and look for the text it shows. The block counts are written out, so adding or dropping a
 * paragraph in a document means changing its row here.
 */
import { screen } from "@testing-library/react-native";

import { contactEmails } from "../../api/config";
import { renderScreen } from "../../test/render";
import { LEGAL, legalDocument, type LegalBlock } from "./legalContent";
import { LegalScreen } from "./LegalScreen";

const count = (blocks: readonly LegalBlock[], kind: LegalBlock["kind"]) =>
  blocks.filter((b) => b.kind === kind).length;

const headings = (blocks: readonly LegalBlock[]) =>
  blocks.filter((b) => b.kind === "heading").map((b) => b.text);

describe("the documents", () => {
  it.each([
    ["privacy", 34, 1, 5, 8, 20, "Privacy Policy"],
    ["terms", 27, 1, 8, 8, 10, "Terms of Service"],
    ["refunds", 17, 1, 4, 5, 7, "Returns & Refunds"],
  ] as const)(
    "%s has %i blocks: %i title, %i text, %i heading, %i bullet, titled %s",
    (slug, total, titles, texts, heads, bullets, title) => {
      const doc = LEGAL[slug];
      expect(doc).toHaveLength(total);
      // Compared as one array, so a failure shows all four counts at once. For privacy they must
      // be 1, 5, 8 and 20, which add up to the total of 34.
      expect([
        count(doc, "title"),
        count(doc, "text"),
        count(doc, "heading"),
        count(doc, "bullet"),
      ]).toEqual([titles, texts, heads, bullets]);
      expect(doc[0]).toEqual({ kind: "title", text: title });
      expect(doc[1].kind).toBe("text");
      expect(doc[1].text).toMatch(/^Last updated/);
    },
  );

  it.each([
    [
      "privacy",
      [/collect/, /not store/, /use/, /Sharing/, /rights.*DPDP/, /keep/, /Cookies/, /Children/],
    ],
    [
      "terms",
      [
        /account/,
        /Buying/,
        /Delivery/,
        /Sellers/,
        /Prohibited/,
        /liability/,
        /Governing law/,
        /Changes/,
      ],
    ],
    [
      "refunds",
      [/Return windows/, /start a return/, /Refund timelines/, /Damaged or wrong/, /Refused/],
    ],
  ] as const)("%s has its sections in order", (slug, expected) => {
    const hs = headings(LEGAL[slug]);
    // The length has to be checked first: the loop below runs once per heading, so a document that
    // had lost its last section would otherwise pass.
    expect(hs).toHaveLength(expected.length);
    hs.forEach((text, i) => expect(text).toMatch(expected[i]));
    // The numbers are typed into the heading texts, so a section inserted in the middle fails here
    // until those after it are renumbered.
    if (slug === "terms") hs.forEach((text, i) => expect(text.startsWith(`${i + 1}. `)).toBe(true));
  });

  it("names the contact addresses from the build settings and the platform as Ambrel", () => {
    // Taken from the same call the documents are built with, so the test doesn't depend on which
    // addresses a build carries.
    const { support, privacy, grievance } = contactEmails();
    const all = (slug: keyof typeof LEGAL) => LEGAL[slug].map((b) => b.text).join("\n");
    expect(all("privacy")).toContain(privacy);
    expect(all("privacy")).toContain(grievance);
    expect(all("privacy")).toMatch(/Digital Personal Data Protection Act/);
    expect(all("terms")).toContain(support);
    expect(LEGAL.terms[LEGAL.terms.length - 1].text).toContain(support);
    expect(LEGAL.refunds[LEGAL.refunds.length - 1].text).toContain(support);
    for (const slug of ["privacy", "terms", "refunds"] as const)
      expect(all(slug)).toContain("Ambrel");
  });

  // "constructor" and "__proto__" can be reached on any plain object through its prototype, so
  // these rows fail if the lookup stops asking for own keys. The number 42 stands for a param that
  // isn't a string.
  it.each([
    [undefined, 34],
    ["", 34],
    ["privacy", 34],
    ["refunds", 17],
    ["cookies", 0],
    ["constructor", 0],
    ["__proto__", 0],
    [42, 0],
  ])("slug %p gives %i blocks", (slug, n) => {
    expect(legalDocument(slug).blocks).toHaveLength(n);
  });
});

describe("the legal page", () => {
  it("shows the privacy policy without a slug, bullets with their prefix", async () => {
    await renderScreen("Legal", LegalScreen);
    expect(screen.getByText("Privacy Policy")).toBeTruthy();
    const bullet = LEGAL.privacy.find((b) => b.kind === "bullet")!;
    const text = LEGAL.privacy.find((b) => b.kind === "text")!;
    expect(screen.getByText(`•  ${bullet.text}`)).toBeTruthy();
    expect(screen.getByText(text.text)).toBeTruthy();
    // A string matches the whole text of an element, so this finds something only if a plain
    // paragraph was given the bullet prefix too.
    expect(screen.queryByText(`•  ${text.text}`)).toBeNull();
  });

  it("shows the returns document for refunds", async () => {
    await renderScreen("Legal", LegalScreen, { params: { slug: "refunds" } });
    expect(screen.getByText("Returns & Refunds")).toBeTruthy();
    expect(screen.getByText("1. Return windows")).toBeTruthy();
  });

  it("says an unknown document is not bundled", async () => {
    await renderScreen("Legal", LegalScreen, { params: { slug: "cookies" } });
    expect(screen.getByText("This policy is not bundled in this build.")).toBeTruthy();
  });
});
