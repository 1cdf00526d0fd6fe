/**
 * The home feed's deck in Chromium, against the backend and the service emulators: a user with
 * three songs from a friend sees the sample cards, then the songs; swipes with the buttons and by
 * dragging; the ratings are stored on the backend; the top card's preview plays; the deck ends
 * with "You're All Done!" and, after a reload, "No Songs Yet". Profile links open the profile
 * above the home feed.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Browser, Page } from 'playwright-core';

import { songsOn } from '../emulators/src/catalogue';
import { trackRecord } from '../emulators/src/records';
import {
  befriend,
  call,
  signUp,
  type Account,
  signedInContext as signedInWith,
  spotifyToken as mintSpotifyToken,
} from './accounts';
import { expectAccessible } from './axe';
import { launchBrowser, topology } from './harness';

/** A signed-in user with Spotify connected and onboarding done, whose page records what it plays. */
function signedInContext(browser: Browser, user: Account, token: string) {
  return signedInWith(browser, user, token, { recordPlayed: true });
}

async function waitForTopCard(page: Page, id: string): Promise<void> {
  await page
    .locator(`[data-testid="card-stack-top"] [data-testid="song-card-${id}"]`)
    .waitFor({ timeout: 20_000 });
}

/**
 * Drags the top card sideways by mouse, the way a finger would (230 px unless told); `held` runs
 * before the button is let go.
 */
async function drag(
  page: Page,
  direction: 'left' | 'right',
  { distance = 230, held }: { distance?: number; held?: () => Promise<void> } = {},
): Promise<void> {
  const box = await page.locator('[data-testid="card-stack-top"]').boundingBox();
  assert.ok(box, 'the top card is on screen');
  // A point on the cover, away from the card's buttons.
  const x = box.x + box.width / 2;
  const y = box.y + box.height * 0.35;
  await page.mouse.move(x, y);
  await page.mouse.down();
  const signed = direction === 'right' ? distance : -distance;
  for (let step = 1; step <= 12; step += 1) {
    await page.mouse.move(x + (signed * step) / 12, y + step, { steps: 2 });
  }
  await held?.();
  await page.mouse.up();
}

/** Waits until the top card is shifted (`atRest` false) or stands at rest: no shift, no turn. */
async function waitForTopCardShift(page: Page, atRest: boolean): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const card = document.querySelector('[data-testid="card-stack-top"]');
      const shown = card && getComputedStyle(card).transform;
      return (shown === 'none' || shown === 'matrix(1, 0, 0, 1, 0, 0)') === ${atRest};
    })()`,
    undefined,
    { timeout: 20_000 },
  );
}

/** Waits until the like and dislike buttons' drawn scales meet `wanted`. */
async function waitForButtonScales(
  page: Page,
  wanted: (like: number, dislike: number) => boolean,
): Promise<void> {
  const scaleOf = (testID: string) =>
    `(() => {
      const shown = getComputedStyle(document.querySelector('[data-testid="${testID}-scale"]')).transform;
      return shown === 'none' ? 1 : new DOMMatrix(shown).a;
    })()`;
  await page.waitForFunction(
    `(${wanted.toString()})(${scaleOf('like-button')}, ${scaleOf('dislike-button')})`,
    undefined,
    { timeout: 20_000 },
  );
}

/** Waits until a media element plays the song named on the lock screen as `title`. */
async function waitForPreview(page: Page, title: string): Promise<void> {
  await page.waitForFunction(
    `(() => {
      const played = window.__played || [];
      const sounding = played.some((e) => !e.paused && e.currentTime > 0.3 && e.volume > 0);
      const metadata = navigator.mediaSession && navigator.mediaSession.metadata;
      return sounding && metadata && metadata.title === ${JSON.stringify(title)};
    })()`,
    undefined,
    { timeout: 20_000 },
  );
}

/**
 * Records, from the next release on, the inline styles the page writes and the classes of the
 * cards (in the order written, grouped by the commit that wrote them), and the commit in which the
 * stack moved on. Chromium takes an inline style written by a script for a script animation, and
 * counts every slow frame after it as a dropped one: after a swipe nothing may be written inline
 * that does not move. A class changed on a card restyles the whole card.
 */
const watchStyleWrites = `(() => {
  const watch = (window.__inlineStyles = { released: false, batches: [] });
  addEventListener('pointerup', () => (watch.released = true), true);
  new MutationObserver((records) => {
    if (!watch.released) return;
    watch.batches.push(records.map((r) => ({
      attribute: r.attributeName,
      testID: r.target.getAttribute('data-testid'),
      card: r.target.parentElement?.parentElement?.getAttribute('data-testid') === 'card-stack',
      style: r.target.getAttribute('style') || '',
      className: r.target.getAttribute('class') || '',
    })));
  }).observe(document.body, {
    subtree: true,
    attributes: true,
    attributeFilter: ['style', 'data-testid', 'class'],
  });
})()`;

/**
 * After the release that `watchStyleWrites` saw, only the like and dislike buttons were written
 * inline (their rest beneath the pulse), and only before the stack moved on; a card's place in
 * the stack is stacked and hidden by classes; no card changed its classes as it came to the top.
 */
async function expectNoStyleWritesAfterFlight(page: Page): Promise<void> {
  type Written = {
    attribute: string;
    testID: string | null;
    card: boolean;
    style: string;
    className: string;
  };
  const { batches } = await page.evaluate(
    () => (window as unknown as { __inlineStyles: { batches: Written[][] } }).__inlineStyles,
  );
  const movedOn = batches.findIndex((batch) => batch.some((r) => r.attribute === 'data-testid'));
  assert.ok(movedOn >= 0, 'the stack moved on after the release');
  const styles = (from: number, to: number) =>
    batches
      .slice(from, to)
      .flat()
      .filter((r) => r.attribute === 'style');
  for (const written of styles(0, movedOn)) {
    assert.match(written.testID ?? '', /^(like|dislike)-button-scale$/, 'written at the release');
  }
  assert.deepEqual(styles(movedOn, batches.length), [], 'no inline style once the card has flown');
  const cardClasses = batches.flat().filter((r) => r.attribute === 'class' && r.card);
  assert.deepEqual(cardClasses, [], 'no card changes its classes as the stack moves on');
  const places = await page
    .locator('[data-testid="card-stack"] > div')
    .evaluateAll((elements) => elements.map((element) => element.getAttribute('style') ?? ''));
  assert.ok(places.length >= 2, 'the stack has its places');
  for (const style of places) assert.doesNotMatch(style, /z-index|content-visibility/);
}

describe('home feed deck', () => {
  let browser: Browser;
  let me: Account;
  let friend: Account;
  let spotifyToken: string;
  const songs = songsOn('spotify').slice(0, 3);
  /** Message ids in the order the deck shows them (newest first). */
  let deckOrder: number[] = [];

  before(async () => {
    const { backend, emulators } = topology();
    browser = await launchBrowser();
    me = await signUp('Dana Deck');
    friend = await signUp('Fern Friend');
    await befriend(me, friend);
    const sent: number[] = [];
    for (const [n, song] of songs.entries()) {
      const message = await call<{ id: number }>(
        'POST',
        `${backend}/v1/messages`,
        {
          track: trackRecord(song.isrc, 'spotify', emulators),
          recipient_ids: [me.id],
          text: `Song number ${n + 1} for you`,
        },
        friend.accessToken,
      );
      sent.push(message.id);
    }
    deckOrder = [...sent].reverse();
    spotifyToken = await mintSpotifyToken();
  });

  after(async () => {
    await browser?.close();
  });

  test('sample cards, then the songs with their previews; ratings stored; done, then empty', async () => {
    const { context, page } = await signedInContext(browser, me, spotifyToken);
    const { backend, web } = topology();
    // Cards without a preview are no playback fault: nothing is reported for them.
    const playbackWarnings: string[] = [];
    page.on('console', (message) => {
      if (message.text().includes('while playing the current track')) {
        playbackWarnings.push(message.text());
      }
    });
    await page.goto(web);

    await page.getByText(/Welcome to Vuzo/).waitFor({ timeout: 30_000 });
    await waitForTopCard(page, '-1');
    await expectAccessible(page, 'home deck, sample card');
    // Released before the threshold, slowly: the card followed the drag, the like button grew
    // with it; the card springs back and stays, the button goes back to its size.
    await drag(page, 'right', {
      distance: 40,
      held: async () => {
        await waitForTopCardShift(page, false);
        await waitForButtonScales(page, (like, dislike) => like > 1.05 && dislike === 1);
      },
    });
    await waitForTopCardShift(page, true);
    await waitForButtonScales(page, (like, dislike) => like === 1 && dislike === 1);
    await waitForTopCard(page, '-1');
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await waitForTopCard(page, '-2');
    await page.getByText(/Invite your friends/).waitFor();
    await drag(page, 'left', {
      // Grown (how far depends on the last move the page took within 200 px: a busy browser
      // merges moves).
      held: () => waitForButtonScales(page, (like, dislike) => like === 1 && dislike > 1.05),
    });
    await waitForTopCard(page, '-3');
    // The dislike button grew with the drag and pulsed at its end: back at rest, the other too.
    await waitForButtonScales(page, (like, dislike) => like === 1 && dislike === 1);
    await page.getByRole('button', { name: 'Dislike', exact: true }).click();

    const nameOf = (id: number) => songs[2 - deckOrder.indexOf(id)]!.title;
    await waitForTopCard(page, String(deckOrder[0]));
    await page.getByText(nameOf(deckOrder[0]!)).first().waitFor();
    await waitForPreview(page, nameOf(deckOrder[0]!));
    await page.evaluate(watchStyleWrites);
    await drag(page, 'right');

    await waitForTopCard(page, String(deckOrder[1]));
    await waitForPreview(page, nameOf(deckOrder[1]!));
    await expectNoStyleWritesAfterFlight(page);
    await page.getByRole('button', { name: 'Dislike', exact: true }).click();

    await waitForTopCard(page, String(deckOrder[2]));
    await waitForPreview(page, nameOf(deckOrder[2]!));
    await page.getByRole('button', { name: 'Like', exact: true }).click();

    await page.getByText("You're All Done!").waitFor({ timeout: 15_000 });
    await page.getByRole('button', { name: 'Add Friends' }).waitFor();
    await expectAccessible(page, 'home deck, finished');

    // Home refreshes the deck: the finished state gives way to "No Songs Yet", never both drawn.
    await page.evaluate(`
      window.bothEmptyStates = false;
      window.emptyStateWatch = new MutationObserver(() => {
        const text = document.body.innerText;
        if (text.includes("You're All Done!") && text.includes('No Songs Yet')) {
          window.bothEmptyStates = true;
        }
      });
      window.emptyStateWatch.observe(document.body, { childList: true, subtree: true, characterData: true });
    `);
    await page.getByTestId('nav-home').click();
    await page.getByText('No Songs Yet').waitFor({ timeout: 30_000 });
    await page.getByText("You're All Done!").waitFor({ state: 'detached' });
    assert.equal(
      await page.evaluate(
        () => (window as unknown as { bothEmptyStates: boolean }).bothEmptyStates,
      ),
      false,
      'the two empty states were never on the page together',
    );

    // Sample cards are remembered in the browser, in the order swiped; messages on the backend.
    const swiped = await page.evaluate(() => localStorage.getItem('onboardingCardsSwiped'));
    assert.deepEqual(JSON.parse(swiped ?? '[]'), ['-1', '-2', '-3']);
    const rated = async (liked: boolean) =>
      (
        await call<{ id: number }[]>(
          'GET',
          `${backend}/v2/me/messages/rated?liked=${liked}`,
          undefined,
          me.accessToken,
        )
      )
        .map((message) => message.id)
        .sort();
    let liked: number[] = [];
    for (let attempt = 0; attempt < 20 && liked.length < 2; attempt += 1) {
      liked = await rated(true);
      if (liked.length < 2) await new Promise((resolve) => setTimeout(resolve, 250));
    }
    assert.deepEqual(liked, [deckOrder[0]!, deckOrder[2]!].sort());
    assert.deepEqual(await rated(false), [deckOrder[1]!]);
    const unrated = await call<unknown[]>(
      'GET',
      `${backend}/v2/me/messages/new?limit=25`,
      undefined,
      me.accessToken,
    );
    assert.equal(unrated.length, 0);

    await page.reload();
    await page.getByText('No Songs Yet').waitFor({ timeout: 30_000 });
    assert.equal(await page.locator('[data-testid="card-stack"]').count(), 0);
    assert.deepEqual(playbackWarnings, []);
    await context.close();
  });

  test('keyboard focus in the still first card stays on its control when the moving stack takes its place', async () => {
    const newcomer = await signUp('Kai Keys');
    const { context, page } = await signedInContext(browser, newcomer, spotifyToken);
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route('**/_expo/static/js/web/motionGroup-*.js', async (route) => {
      await held;
      await route.continue();
    });
    await page.goto(topology().web);
    const still = page.locator('[data-testid="deck-first-card"]');
    await still.getByRole('button', { name: 'Song options' }).focus();
    release();
    await waitForTopCard(page, '-1');
    await still.waitFor({ state: 'detached' });
    const focused = await page.evaluate(() => {
      const element = document.activeElement;
      return {
        name: element?.getAttribute('aria-label'),
        inTopCard: Boolean(element?.closest('[data-testid="card-stack-top"]')),
      };
    });
    assert.deepEqual(focused, { name: 'Song options', inTopCard: true });
    await context.close();
  });

  test('with less motion asked for, a rated card leaves at once instead of flying out, and no button pulses', async () => {
    const newcomer = await signUp('Rhea Reduced');
    const { context, page } = await signedInContext(browser, newcomer, spotifyToken);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    // Every element animation the page starts, with its length.
    await page.addInitScript(`(() => {
      window.__slides = [];
      window.__pulses = [];
      const animate = Element.prototype.animate;
      Element.prototype.animate = function (keyframes, options) {
        const shown = JSON.stringify(keyframes);
        const duration = typeof options === 'number' ? options : options && options.duration;
        if (shown.includes('translateX')) window.__slides.push(duration);
        if (shown.includes('scale(')) window.__pulses.push(duration);
        return animate.call(this, keyframes, options);
      };
    })();`);
    await page.goto(topology().web);
    await waitForTopCard(page, '-1');
    await page.getByRole('button', { name: 'Like', exact: true }).click();
    await waitForTopCard(page, '-2');
    const slides = await page.evaluate(
      () => (window as unknown as { __slides: number[] }).__slides,
    );
    assert.ok(slides.length > 0, 'the card left through an element animation');
    assert.deepEqual(
      slides.filter((duration) => duration !== 0),
      [],
      'no flight takes time',
    );
    assert.deepEqual(
      await page.evaluate(() => (window as unknown as { __pulses: number[] }).__pulses),
      [],
      'no pulse',
    );
    await context.close();
  });

  test("a new user's first screen: the sample cards with their covers, each preview sounding on top", async () => {
    const newcomer = await signUp('Nia New');
    const { context, page } = await signedInContext(browser, newcomer, spotifyToken);
    const { web } = topology();
    await page.addInitScript(`(() => {
      window.__cantLoad = false;
      new MutationObserver(() => {
        if (document.body && document.body.innerText.includes("Can't load this song")) {
          window.__cantLoad = true;
        }
      }).observe(document, { childList: true, subtree: true, characterData: true });
    })();`);
    await page.goto(web);

    const samples = [
      { id: '-1', title: 'First Light' },
      { id: '-2', title: 'Bring Your Friends' },
      { id: '-3', title: 'Pass It On' },
    ];
    for (const [n, sample] of samples.entries()) {
      await waitForTopCard(page, sample.id);
      const card = page.locator(
        `[data-testid="card-stack-top"] [data-testid="song-card-${sample.id}"]`,
      );
      await card.getByText(sample.title).waitFor();
      // The cover is a picture of the app's own, loaded from the page's server.
      await page.waitForFunction(
        `(() => {
          const card = document.querySelector('[data-testid="card-stack-top"] [data-testid="song-card-${sample.id}"]');
          const art = card && card.querySelector('[data-testid="card-artwork"] img, img[data-testid="card-artwork"]');
          return Boolean(art && art.complete && art.naturalWidth === 640 && new URL(art.src).origin === location.origin);
        })()`,
        undefined,
        { timeout: 20_000 },
      );
      // A square cover, centred, as large as its area allows with a margin at each side.
      const fit = await page.evaluate(`(() => {
        const card = document.querySelector('[data-testid="card-stack-top"] [data-testid="song-card-${sample.id}"]');
        const art = card.querySelector('[data-testid="card-artwork"]');
        const box = art.getBoundingClientRect();
        const area = art.parentElement.getBoundingClientRect();
        return {
          width: box.width,
          height: box.height,
          side: Math.min(area.width - 60, area.height),
          centre: box.left + box.width / 2 - (area.left + area.width / 2),
        };
      })()`);
      const { width, height, side, centre } = fit as Record<string, number>;
      assert.ok(side > 100, `the cover's area has room (${side})`);
      assert.ok(Math.abs(width - side) < 1 && Math.abs(height - side) < 1, JSON.stringify(fit));
      assert.ok(Math.abs(centre) < 1, JSON.stringify(fit));
      // Each picture of the card (its blurred backdrop, the cover, icons, the sender) is one
      // element the page loads itself: decorative, neither a target nor draggable.
      const pictures = (await page.evaluate(`(() => {
        const card = document.querySelector('[data-testid="card-stack-top"] [data-testid="song-card-${sample.id}"]');
        return [...card.querySelectorAll('img')].map((img) => ({
          alt: img.getAttribute('alt'),
          draggable: img.draggable,
          touches: getComputedStyle(img).pointerEvents,
          filter: getComputedStyle(img).filter,
        }));
      })()`)) as { alt: string; draggable: boolean; touches: string; filter: string }[];
      assert.ok(pictures.length >= 5, JSON.stringify(pictures));
      for (const picture of pictures) {
        assert.deepEqual(
          { alt: picture.alt, draggable: picture.draggable, touches: picture.touches },
          { alt: '', draggable: false, touches: 'none' },
        );
      }
      await page.waitForFunction(
        `[...document.querySelectorAll('[data-testid="card-stack-top"] [data-testid="song-card-${sample.id}"] img')].every((img) => img.complete && img.naturalWidth > 0)`,
        undefined,
        { timeout: 20_000 },
      );
      assert.deepEqual(
        pictures.filter((picture) => picture.filter !== 'none').map((picture) => picture.filter),
        ['blur(6px)'],
      );
      await waitForPreview(page, sample.title);
      // The team's picture opens nothing.
      assert.equal(await card.getByRole('button', { name: /Vuzo Team/ }).count(), 0);
      assert.equal(await card.getByRole('img', { name: /Vuzo Team/ }).count(), 1);
      if (n === 0) {
        // Its sheet offers nothing of a service: the song ships with the app.
        await card.getByRole('button', { name: 'Song options' }).click();
        await page.getByTestId('sample-song-note').waitFor();
        assert.equal(await page.getByTestId('listen-on-button').count(), 0);
        assert.equal(await page.getByRole('button', { name: 'Send to Friends' }).count(), 0);
        await page.getByTestId('song-modal-close').click();
        await page.getByTestId('sample-song-note').waitFor({ state: 'detached' });
      }
      await page.getByRole('button', { name: 'Like', exact: true }).click();
    }
    await page.getByText("You're All Done!").waitFor({ timeout: 15_000 });
    assert.equal(
      await page.evaluate(() => (window as unknown as { __cantLoad: boolean }).__cantLoad),
      false,
    );
    await context.close();
  });

  test('a profile address opens the profile above the home feed; an odd one shows the home feed', async () => {
    const { context, page } = await signedInContext(browser, me, spotifyToken);
    const { web } = topology();
    await page.goto(`${web}/v1/users/${friend.id}`);
    // The profile is on top (its content is the profile feature's own): a back link, no deck.
    await page.getByLabel('Go back').first().waitFor({ timeout: 30_000 });
    assert.equal(new URL(page.url()).pathname, `/v1/users/${friend.id}`);
    assert.equal(await page.getByRole('button', { name: 'Like', exact: true }).isVisible(), false);
    // The profile sits on the home feed: its back button (a link in a browser) leads there.
    await page.getByLabel('Go back').first().click();
    // A fresh browser: the home feed starts with the first sample card.
    await waitForTopCard(page, '-1');
    assert.equal(new URL(page.url()).pathname, '/');

    await page.goto(`${web}/v1/users/not-a-number`);
    await waitForTopCard(page, '-1');
    assert.equal(await page.getByLabel('Go back').count(), 0);
    await context.close();
  });
});
