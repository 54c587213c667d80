import type { CDPSession, Page } from 'playwright-core';

export interface Finger {
  x: number;
  y: number;
}

/**
 * Fingers on the screen as the phone's touch screen gives them: each call sends one touch event
 * through the browser's input pipeline, so the page gets touch and pointer events alike.
 */
export class TouchScreen {
  private constructor(private readonly session: CDPSession) {}

  static async of(page: Page): Promise<TouchScreen> {
    return new TouchScreen(await page.context().newCDPSession(page));
  }

  private send(type: 'touchStart' | 'touchMove' | 'touchEnd', fingers: Finger[]) {
    return this.session.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: fingers.map((finger, id) => ({ x: finger.x, y: finger.y, id })),
    });
  }

  /** Puts the fingers down one after the other. */
  async down(fingers: Finger[]): Promise<void> {
    for (let count = 1; count <= fingers.length; count += 1) await this.send('touchStart', fingers.slice(0, count));
  }

  /** Moves the fingers from `from` to `to` in `steps` events. */
  async move(from: Finger[], to: Finger[], steps = 8): Promise<void> {
    for (let step = 1; step <= steps; step += 1) {
      await this.send(
        'touchMove',
        from.map((finger, index) => ({
          x: finger.x + ((to[index].x - finger.x) * step) / steps,
          y: finger.y + ((to[index].y - finger.y) * step) / steps,
        })),
      );
    }
  }

  /** Lifts every finger. */
  async up(): Promise<void> {
    await this.send('touchEnd', []);
  }

  async swipe(from: Finger, to: Finger): Promise<void> {
    await this.down([from]);
    await this.move([from], [to]);
    await this.up();
  }

  async tap(at: Finger): Promise<void> {
    await this.down([at]);
    await this.up();
  }
}
