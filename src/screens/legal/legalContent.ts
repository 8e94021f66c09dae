/*
 * Holds the texts of the privacy policy, terms and returns policy as flat lists of typed blocks,
 * and finds the right list for a route's slug. Small builders tag each string with its kind, the
 * three arrays are put together once when the module loads, and LEGAL files them by slug.
 * legalDocument is the way in for untyped route params: it settles what a missing or unknown slug
 * means, so the screen only has to draw the blocks it gets or report that there are none.
 */
import { contactEmails } from "../../api/config";

/**
 * One paragraph of a document. The text is plain: the bullet sign is added when the block is
 * drawn, while section numbers are part of the heading's own text.
 */
export type LegalBlock = { kind: "title" | "text" | "heading" | "bullet"; text: string };
/**
 * Both records below are keyed by this type, so a new document needs a name and a list of blocks
 * before the code compiles.
 */
type LegalSlug = "privacy" | "terms" | "refunds";

/**
 * Returned beside the blocks as the document's name. Each entry repeats the wording of that
 * document's title block, so the two should be changed together.
 */
const LEGAL_NAMES: Record<LegalSlug, string> = {
  privacy: "Privacy Policy",
  terms: "Terms of Service",
  refunds: "Returns & Refunds",
};

/**
 * Read once, as the module loads, and placed above the documents because their template strings
 * take the addresses in while the arrays are being built. A later change to the settings would not
 * reach texts already made.
 */
const { support, privacy, grievance } = contactEmails();

/**
 * The four builders keep the arrays below readable as prose and fix each kind in one place; they
 * neither trim nor check the text.
 */
const title = (text: string): LegalBlock => ({ kind: "title", text });
const p = (text: string): LegalBlock => ({ kind: "text", text });
const h = (text: string): LegalBlock => ({ kind: "heading", text });
const li = (text: string): LegalBlock => ({ kind: "bullet", text });

/**
 * Blocks are shown in array order, one after another, with nothing nested: a bullet belongs to the
 * heading above it only by position. The title comes first and the "Last updated" paragraph
 * second, which the tests check for each document, along with the number of blocks of each kind.
 */
const PRIVACY: LegalBlock[] = [
  title("Privacy Policy"),
  p(
    "Last updated: 1 November 2026. This policy follows India's Digital Personal Data Protection Act, 2023, and explains how Ambrel handles your personal data when you use the Ambrel creator app.",
  ),
  p(
    "In short: we collect what we need to run your storefront and pay you, we never sell your data, and you can ask us to see, correct or erase it.",
  ),
  h("1. What we collect"),
  li("Account details: your name, e-mail address and the handle you choose."),
  li("Storefront content: your bio, photos, zuvis, picks, live shows and the captions on them."),
  li("Sales records: the orders placed through your storefront and the commission on each."),
  li(
    "Payout details: your UPI ID, the name on that account and, if you give them, your PAN and GSTIN.",
  ),
  li("Device details: the app version, a push notification token and crash reports."),
  h("2. What we do not store"),
  li("Shoppers' card or bank details: payments are handled by regulated payment partners."),
  li("Your password in readable form: we keep only a one-way hash of it."),
  li(
    "Your contacts, location or photo library, beyond the pictures and videos you choose to upload.",
  ),
  h("3. How we use your data"),
  li("To run your storefront and show your content to shoppers."),
  li("To work out your commission, send payouts and deduct tax as Indian law requires."),
  li("To send the notifications you allow, and to keep Ambrel safe from fraud and abuse."),
  h("4. Sharing"),
  li("We never sell your personal data or rent it to advertisers."),
  li("Payment and payout partners receive what they need to move money to you."),
  li(
    "Sellers see order details needed to deliver; authorities see data only when the law requires it.",
  ),
  h("5. Your rights under the DPDP Act"),
  li("You can ask for a summary of the personal data we hold about you and how we use it."),
  li("You can ask us to correct, complete or erase it, and you can withdraw consent at any time."),
  li("You can nominate someone to act for you, and raise a grievance if we fall short."),
  p(
    `Write to ${privacy} for any of these. Our Grievance Officer answers at ${grievance} within 30 days; if you are not satisfied, you may approach the Data Protection Board of India.`,
  ),
  h("6. How long we keep data"),
  li("Account and storefront data: while your account is open, and 90 days after you close it."),
  li("Sales, payout and tax records: eight years, as Indian tax law requires."),
  li("Crash reports and diagnostic logs: 90 days."),
  h("7. Cookies"),
  p(
    "The app uses no advertising cookies or trackers. Ambrel's website uses only the cookies needed to keep you signed in and to remember your choices.",
  ),
  h("8. Children"),
  p(
    "Ambrel creator accounts are for people aged 18 or over. We do not knowingly collect personal data from children; if you believe a child has signed up, write to us and we will remove the account.",
  ),
];

/**
 * Headings count up from 1 without a gap, and the tests compare each number with its position. The
 * closing paragraph has to stay last and keep the support address, since the tests look for it in
 * the final block.
 */
const TERMS: LegalBlock[] = [
  title("Terms of Service"),
  p("Last updated: 1 November 2026."),
  p(
    "These terms govern your use of Ambrel, a social-commerce marketplace operated in India, and of the Ambrel creator app. By creating an account you agree to them.",
  ),
  h("1. Your account"),
  li("You must be 18 or over and give us accurate details, including for payouts."),
  li("Keep your sign-in details private; you are responsible for what happens under your account."),
  li("We may suspend an account that breaks these terms or puts shoppers at risk."),
  h("2. Buying on Ambrel"),
  p(
    "Prices are shown in Indian rupees and include applicable taxes unless stated otherwise. An order is confirmed when payment succeeds or, for cash on delivery, when the seller accepts it.",
  ),
  li(
    "Creators earn a commission on sales made through their storefront; it does not change the price a shopper pays.",
  ),
  li("Commission becomes payable only after the return window has closed."),
  h("3. Delivery"),
  li(
    "Sellers ship orders within the time shown on the product page; delivery dates are estimates.",
  ),
  li("Risk in a product passes to the shopper when it is delivered to the address given."),
  h("4. Sellers"),
  p(
    "Products are sold by independent sellers, who are responsible for their quality, description and legal compliance. Ambrel provides the marketplace and is not the seller of record.",
  ),
  h("5. Prohibited use"),
  li("Listing, recommending or promoting counterfeit, unsafe or illegal goods."),
  li("Misleading shoppers, including undisclosed paid promotions or fake reviews."),
  li("Harassing other users, or interfering with the app, its data or its security."),
  h("6. Limitation of liability"),
  p(
    "To the extent the law allows, Ambrel is not liable for indirect or consequential losses, and its total liability to you is limited to the commission paid to you in the three months before the claim.",
  ),
  h("7. Governing law"),
  p(
    "These terms are governed by the laws of India. Disputes fall under the courts of Bengaluru, Karnataka, without limiting your rights as a consumer.",
  ),
  h("8. Changes"),
  p(
    "We may update these terms. We will tell you in the app before a material change takes effect; continuing to use Ambrel after that means you accept the new terms.",
  ),
  p(`Questions about these terms: write to ${support}. Grievances: ${grievance}.`),
];

/**
 * Like the terms, it ends with the paragraph that carries the support address, so a new section
 * goes above that line.
 */
const REFUNDS: LegalBlock[] = [
  title("Returns & Refunds"),
  p("Last updated: 1 November 2026."),
  h("1. Return windows"),
  li("Most products can be returned within 7 days of delivery, unused and with their tags."),
  li(
    "Innerwear, cosmetics, personalised and perishable items cannot be returned unless they arrive damaged.",
  ),
  h("2. How to start a return"),
  li("Open the order in the Ambrel app or website and choose Return, giving the reason."),
  li("Keep the product in its original packing; we arrange a pickup within 2 working days."),
  h("3. Refund timelines"),
  li("UPI and wallet payments: refunded within 2 working days of the return passing inspection."),
  li("Cards and net banking: 5 to 7 working days, depending on your bank."),
  li("Cash on delivery: refunded to the UPI ID or bank account you give us."),
  h("4. Damaged or wrong items"),
  p(
    "If a product arrives damaged, defective or different from what you ordered, report it within 48 hours of delivery with photos. We will replace it or refund it in full, including delivery charges.",
  ),
  h("5. Refused returns"),
  p(
    "A return may be refused if the product is used, damaged after delivery, missing parts or tags, or outside its window. We will tell you why and send the product back to you.",
  ),
  p(`For help with a return or refund, write to ${support}.`),
];

/** The legal documents shipped with the app, by slug. */
export const LEGAL: Record<LegalSlug, readonly LegalBlock[]> = {
  privacy: PRIVACY,
  terms: TERMS,
  refunds: REFUNDS,
};

/**
 * Asks for own keys only. With the `in` operator or a bare lookup, a slug such as "constructor"
 * would count as found through the object's prototype, and the caller would get a function instead
 * of blocks. The type guard is what lets legalDocument index both records without a cast.
 */
const has = (slug: string): slug is LegalSlug => Object.prototype.hasOwnProperty.call(LEGAL, slug);

/** The blocks for a route's slug: privacy when none is given, nothing for an unknown one. */
export function legalDocument(slug: unknown): { blocks: readonly LegalBlock[]; name: string } {
  // A slug that was never given is told apart from one that is wrong: the first opens the privacy
  // policy, while the second must not show a document the link didn't ask for.
  const absent = slug === undefined || slug === null || slug === "";
  // Route params aren't checked at run time, so the slug may be of any type. The number 42 is
  // neither absent nor a string, and ends with no blocks rather than with the privacy policy.
  const s = absent ? "privacy" : typeof slug === "string" ? slug : "";
  if (has(s)) return { blocks: LEGAL[s], name: LEGAL_NAMES[s] };
  // Empty blocks are the sign for "not found". The name is worded to start the screen's sentence,
  // giving "This policy is not bundled in this build."
  return { blocks: [], name: "This policy" };
}
