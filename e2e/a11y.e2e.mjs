// Every screen and state of the app judged as a screen reader and a keyboard meet it: axe-core
// finds no serious or critical node, every pressable has a name, and every tab, choice chip,
// switch and check box says whether it is on.
import assert from "node:assert/strict";
import { before, describe, test } from "node:test";

import { auditPage, describeViolations } from "./a11ySupport.mjs";
import { galleryClip } from "./frameSupport.mjs";
import { launchWithCamera, placeCaption, writeCaption } from "./mediaSupport.mjs";
import { button, signInWithCode, signInWithPassword, withStack } from "./support.mjs";

// Renders slow enough that the publish screen's progress card can be judged.
const stack = withStack({ DEVSERVICE_RENDER_STEP_MS: "400" }, { launch: launchWithCamera });

/**
 * Pressables without a name, and choices that do not say whether they are on: what axe-core
 * lets pass because the roles carry no state it could require.
 */
function unnamedAndStateless(page) {
  // The callback runs in the browser, so it can use only the page's globals and what it declares
  // itself; just the array of strings comes back.
  return page.evaluate(() => {
    // An element with no client rects is not laid out, and one inside an aria-hidden tree is kept
    // from screen readers, so neither is judged.
    const shown = (el) =>
      el.getClientRects().length > 0 && el.closest('[aria-hidden="true"]') === null;
    // Takes the first source that has text, in this order: aria-label, the elements
    // aria-labelledby points to, title, placeholder, own text. An id that matches nothing adds an
    // empty string.
    const nameOf = (el) => {
      const by = el.getAttribute("aria-labelledby");
      const labelled = by
        ? by
            .split(/\s+/)
            .map((id) => document.getElementById(id)?.textContent ?? "")
            .join(" ")
        : "";
      // The trim comes after the choice, so a name made only of spaces counts as no name.
      return (
        el.getAttribute("aria-label") ||
        labelled ||
        el.getAttribute("title") ||
        el.getAttribute("placeholder") ||
        el.textContent ||
        ""
      ).trim();
    };
    // Covers ARIA roles, native controls and anything else put in the tab order with tabindex 0.
    // An element that fits several of these is still visited once, as querySelectorAll returns it
    // once.
    const pressables =
      '[role="button"],[role="link"],[role="tab"],[role="radio"],[role="checkbox"],' +
      '[role="switch"],[role="slider"],[role="menuitem"],button,a[href],input,textarea,[tabindex="0"]';
    const out = [];
    for (const el of document.querySelectorAll(pressables)) {
      // The modal's focus guards, which only hand focus back into the dialog.
      if (!shown(el) || el.getAttribute("role") === "presentation") continue;
      // The first 140 characters of markup are enough to find the element without printing its
      // whole subtree.
      const html = el.outerHTML.slice(0, 140);
      if (!nameOf(el)) out.push(`unnamed pressable ${html}`);
      // A placeholder goes as soon as something is typed: a field keeps a name of its own.
      const field = el.tagName === "INPUT" || el.tagName === "TEXTAREA";
      // nameOf accepts a placeholder, so this second check is needed: an input with only
      // placeholder "Email" passes the first one and is reported here.
      if (field && !el.getAttribute("aria-label") && !el.getAttribute("aria-labelledby")) {
        out.push(`field named only by its placeholder ${html}`);
      }
      const role = el.getAttribute("role");
      // Asks for the attribute, not its value: an unselected tab passes with
      // aria-selected="false".
      if (role === "tab" && !el.hasAttribute("aria-selected")) {
        out.push(`tab without aria-selected ${html}`);
      }
      // A check box input carries its state itself.
      const nativeCheck = el.tagName === "INPUT" && el.type === "checkbox";
      // A div with role "switch" and no aria-checked is reported as "switch without aria-checked";
      // an input of type checkbox with the same role is not.
      if (
        ["radio", "checkbox", "switch"].includes(role) &&
        !nativeCheck &&
        !el.hasAttribute("aria-checked")
      ) {
        out.push(`${role} without aria-checked ${html}`);
      }
    }
    return out;
  });
}

/** Everything wrong with the page as it is now, one line each. */
async function judge(page, where) {
  // Gives a change that was just made a moment to be drawn before the page is judged.
  await page.waitForTimeout(250);
  const axe = describeViolations(await auditPage(page, where));
  // The lines from describeViolations already start with the state's name, so only these need it
  // added. An empty result from both means the state passed.
  const own = (await unnamedAndStateless(page)).map((l) => `${where}: ${l}`);
  return [...axe, ...own];
}

// Findings from all four states are gathered and asserted once, so a problem in the first does not
// hide those in the last. The order matters, since each state is reached from the one before.
test("the sign-in screen in each mode", async () => {
  const page = await stack.page();
  await page.goto("/");
  await page.getByText("Creator portal").waitFor();
  const found = [];
  found.push(...(await judge(page, "sign-in (email)")));
  await button(page, "Use a password instead").click();
  await page.getByPlaceholder("Password").waitFor();
  found.push(...(await judge(page, "sign-in (password)")));
  await button(page, "Use an email code instead").click();
  await page.getByPlaceholder("Email").fill("someone@example.in");
  await page.getByPlaceholder("Email").press("Enter");
  // The code field is the sign that the email was accepted and the screen has moved to its next
  // step.
  await page.getByPlaceholder("000000").waitFor();
  found.push(...(await judge(page, "sign-in (code)")));
  await button(page, "Change email").click();
  await page.getByRole("link", { name: "Terms", exact: true }).click();
  await page.getByText("1. Your account").waitFor();
  found.push(...(await judge(page, "the terms, before signing in")));
  // Closed before the assertion, so a failure does not leave the context open.
  await page.context().close();
  assert.deepEqual(found, []);
});

test("a new creator's onboarding", async () => {
  const page = await stack.page();
  // Signs in with an address of its own, which has no storefront yet, so the app opens on the
  // claim step and not on the tabs.
  await signInWithCode(page, stack.svc, "a11y.new@example.in", "Asha New");
  await page.getByText("Claim your storefront").waitFor();
  const found = await judge(page, "onboarding");
  await page.context().close();
  assert.deepEqual(found, []);
});

// The tests below share one page that is signed in once. Each therefore starts where the last one
// stopped, and those that need a certain screen must go there themselves.
describe("the demo creator", () => {
  let page;
  before(async () => {
    page = await stack.page();
    await signInWithPassword(page);
    await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  });
  const tab = (name) => page.getByRole("tab", { name, exact: true }).click();
  // Many states only call goto or click a tab, so the waiting for their data happens here: first
  // until the network is quiet, then a little longer for the result to be drawn.
  const settle = async () => {
    await page.waitForLoadState("networkidle");
    await page.waitForTimeout(300);
  };

  test("tabs are named by their label alone", async () => {
    for (const label of ["Home", "ZUVI", "Picks", "Profile"]) {
      // With an exact name, a tab read out as "Home 3" because of a badge or icon would give a
      // count of 0 and fail.
      assert.equal(await page.getByRole("tab", { name: label, exact: true }).count(), 1, label);
    }
  });

  // Each state: how to reach it from the one before.
  const states = [
    ["home", () => tab("Home")],
    [
      "notifications",
      async () => {
        // Matches both "Notifications" and a form such as "Notifications 3 unread", so the step
        // works whether or not anything is unread.
        await page.getByRole("button", { name: /^Notifications( .+ unread)?$/ }).click();
        await page.getByRole("heading", { name: "Notifications" }).first().waitFor();
      },
    ],
    ["picks", () => page.goto("/creator/products")],
    [
      "picks, the add sheet",
      async () => {
        await page.getByText("＋ Add", { exact: true }).click();
        await page.getByPlaceholder("Search the catalogue").waitFor();
      },
    ],
    ["profile", () => page.goto("/creator/profile")],
    [
      "profile, editing",
      async () => {
        await page.getByText("Edit name, handle and bio →").click();
        await page.getByPlaceholder("Display name").waitFor();
      },
    ],
    [
      "profile, the sign-out question",
      async () => {
        await button(page, "Sign out").click();
        await page.getByRole("alertdialog", { name: "Sign out?" }).waitFor();
      },
    ],
    [
      "legal page",
      async () => {
        // The sign-out question is still open from the state before. Escape dismisses it, and
        // loading the profile afresh leaves the editing form too.
        await page.keyboard.press("Escape");
        await page.goto("/creator/profile");
        await page.getByRole("link", { name: "Terms" }).click();
        await page.getByText("Terms of Service").first().waitFor();
      },
    ],
    ["earnings", () => page.goto("/creator/earnings")],
    [
      "earnings, by zuvi",
      async () => {
        await page.getByRole("tab", { name: "By zuvi" }).click();
        await page
          .getByText(/driven/)
          .first()
          .waitFor();
      },
    ],
    [
      "earnings, the payout editor",
      async () => {
        await page.getByRole("button", { name: /^payout details/i }).click();
        await page.getByPlaceholder("yourname@bank").waitFor();
      },
    ],
    [
      "broadcast composer",
      async () => {
        await page.goto("/creator/broadcast");
        await page.getByRole("heading", { name: "Push to followers" }).last().waitFor();
      },
    ],
    [
      "broadcast composer, the send question",
      async () => {
        await page.getByPlaceholder("✨ New drop is live").fill("A11y drop");
        // Stops at the question. The next state presses Escape, so the broadcast is not confirmed.
        await button(page, "Send now").click();
        await page.getByRole("alertdialog", { name: /^Send to / }).waitFor();
      },
    ],
    [
      "broadcast detail",
      async () => {
        await page.keyboard.press("Escape");
        await page.getByText("Weekend picks under ₹999").click();
        await page.getByText("Breakdown").waitFor();
      },
    ],
    [
      "zuvi library",
      async () => {
        await page.goto("/creator/zuvi");
        await page.getByText("DRAFT", { exact: true }).first().waitFor();
      },
    ],
    [
      "zuvi library, a zuvi's sheet",
      async () => {
        // The seed data holds this zuvi as approved but unpublished, which is why its sheet offers
        // to publish it.
        await page.getByText("Festive lehenga try-on, part 1").click();
        await page.getByRole("button", { name: /^Publish now/ }).waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      "zuvi library, the caption dialog",
      async () => {
        await page.getByRole("button", { name: /^Edit caption/ }).click();
        await page.getByRole("dialog").last().waitFor();
        await page.waitForTimeout(400);
      },
    ],
    [
      "camera",
      async () => {
        await page.goto("/creator/record");
        await page.getByText("Hold to record · tap Library to pick a clip").waitFor();
      },
    ],
    [
      "editor, trim",
      async () => {
        // The listener is set up before the click, because the chooser event can fire during the
        // click and would be missed by a wait that started later.
        const chooser = page.waitForEvent("filechooser");
        await button(page, "Library").click();
        await (await chooser).setFiles(galleryClip(3));
        await page.getByText("1 clip", { exact: true }).waitFor();
        await button(page, "Next").click();
        // Given its own limit of 60 seconds, as the editor opens only after Next has dealt with
        // the picked clip.
        await page.getByRole("tab", { name: "Trim" }).waitFor({ timeout: 60000 });
        await page
          .getByRole("button", { name: /^Preview clip/ })
          .first()
          .waitFor();
      },
    ],
    ...["Look", "Text", "Music", "Cover"].map((name) => [
      `editor, ${name.toLowerCase()}`,
      () => page.getByRole("tab", { name }).click(),
    ]),
    [
      "editor, the caption dialog",
      async () => {
        await writeCaption(page, "Two looks, one saree");
      },
    ],
    [
      "editor, a caption's settings",
      async () => {
        // The text must be the one written in the state before, since the caption is picked out by
        // it.
        await placeCaption(page, "Two looks, one saree");
      },
    ],
    [
      "publish",
      async () => {
        await button(page, "Next").click();
        await button(page, "Render & publish").waitFor();
      },
    ],
    [
      "tagging",
      async () => {
        await page.getByRole("button", { name: /^Tagged products/ }).click();
        // The counter going from 0/8 to 1/8 shows that the tap really tagged a product, so the
        // judged screen holds both tagged and untagged rows.
        await page.getByText("0/8 tagged").waitFor();
        await page.getByRole("button", { name: / Tag$/ }).first().click();
        await page.getByText("1/8 tagged").waitFor();
      },
    ],
    [
      "publish, the render's progress",
      async () => {
        await button(page, "Done").click();
        await button(page, "Render & publish").click();
        // Either message will do, since the stage reached by now can vary. The slowed render steps
        // set on the stack keep the progress card up long enough to be judged.
        await page
          .getByText(/Rendering your zuvi…|Sending your edit/)
          .first()
          .waitFor();
      },
    ],
  ];

  // Kept apart from the states above and run by its own test. The first step loads the home page,
  // so it does not depend on where that long walk ended.
  const goLive = [
    [
      "go-live, the pick page",
      async () => {
        await page.goto("/creator/home");
        // The entry may be exposed as a button or only as text. Both locators can match at once,
        // and first() keeps Playwright's strict mode from refusing the click.
        await button(page, "Go live and sell on camera")
          .or(page.getByText("Go live and sell on camera"))
          .first()
          .click();
        await page.getByText("What are you showing?").waitFor();
      },
    ],
    [
      "go-live, the stage",
      async () => {
        await page.getByPlaceholder("Festive edit — five looks under ₹5,000").fill("A11y show");
        await button(page, "Set up the camera").click();
        // Ends at the preview: the stage is judged without the show being started.
        await page.getByText("PREVIEW").waitFor();
      },
    ],
  ];

  // Walks the list in order, as a state may rely on what the one before left open. Findings do not
  // stop the walk, but a step that cannot be reached throws and ends it.
  const judgeAll = async (list) => {
    const found = [];
    for (const [where, reach] of list) {
      await reach();
      await settle();
      found.push(...(await judge(page, where)));
    }
    // Prints only the first line of each finding. An axe-core entry carries its summary on the
    // lines after that, which the failed assertion still has in full.
    if (found.length) console.log(found.map((l) => l.split("\n")[0]).join("\n"));
    return found;
  };

  test("every screen and state", async () => {
    assert.deepEqual(await judgeAll(states), []);
  });

  test("the go-live screens", async () => {
    assert.deepEqual(await judgeAll(goLive), []);
  });

  test("the display face draws lining figures", async () => {
    for (const url of ["/creator/home", "/creator/earnings"]) {
      await page.goto(url);
      await page.waitForLoadState("networkidle");
      // Node type 3 is a text node. Keeping only elements with non-blank text of their own leaves
      // out wrappers that carry the font but draw nothing in it.
      const drawn = await page.evaluate(() =>
        [...document.querySelectorAll("body *")]
          .filter((el) => /PlayfairDisplay/.test(getComputedStyle(el).fontFamily))
          .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.nodeValue.trim()))
          .map((el) => [el.textContent, getComputedStyle(el).fontVariantNumeric]),
      );
      // Without this, a page with no text in that face would pass, as the loop below would have
      // nothing to check.
      assert.ok(drawn.length > 0, `${url} shows text in the display face`);
      for (const [text, numeric] of drawn) {
        // A pattern and not an equality, because the computed value may hold several keywords,
        // such as "lining-nums tabular-nums".
        assert.match(numeric, /lining-nums/, `"${text}" on ${url} draws lining figures`);
      }
    }
  });

  test('the header back button reads "Back"', async () => {
    await page.goto("/creator/home");
    await page.getByRole("button", { name: /^Notifications( .+ unread)?$/ }).click();
    // The exact name is the point of the test: a link read out as "Home, back" would not be found.
    const back = page.getByRole("link", { name: "Back", exact: true });
    await back.waitFor();
    await back.click();
    await page.getByRole("tab", { name: "Home", exact: true }).waitFor();
  });
});
