/*
 * Takes a member without pictures through uploading two photos and deleting one, with the
 * browser's requests, the list on screen and the database rows all compared. Listeners and a route
 * are set before the app is opened: they record the uploads and add hostile markup to the first
 * list reply. One picture is sent as it is and one with an orientation block placed in front of
 * its image data, so that the stored sizes reveal both the scaling and the turning. The deletion
 * at the end works on the rows these uploads created.
 */
import { describe, expect, it } from 'vitest';
import { openPhone, expectAccessible, shownScreens } from './support/browser';
import { pressDialogButton } from './support/flows';
import { useDemoAndBrowser } from './support/suite';
import { portraitJpeg } from '../demo/src/data/pictures';
import { memberByLogin, photosOf } from '../demo/src/data/members';

/**
 * Used for the login form, the database lookup and the expected Authorization header, so the three
 * have to agree. The account must start without photos, or the count of zero and the routing fail.
 */
const NOIMG = { email: 'sinfoto@velmora.test', password: 'demo1234' };

/** An EXIF block that says the picture must be turned 90° clockwise to stand upright (orientation 6). */
function withOrientation6(jpeg: Buffer): Buffer {
  // The block is 36 bytes long: two marker bytes and the 34 that the length states, itself
  // included. Adding or removing a byte means changing that length too.
  const exif = Buffer.from([
    0xff,
    0xe1,
    0x00,
    0x22, // APP1, length 34
    0x45,
    0x78,
    0x69,
    0x66,
    0x00,
    0x00, // "Exif\0\0"
    0x4d,
    0x4d,
    0x00,
    0x2a,
    0x00,
    0x00,
    0x00,
    0x08, // big-endian TIFF header, first IFD at 8
    0x00,
    0x01, // one entry
    0x01,
    0x12,
    0x00,
    0x03,
    0x00,
    0x00,
    0x00,
    0x01,
    0x00,
    0x06,
    0x00,
    0x00, // Orientation = 6
    0x00,
    0x00,
    0x00,
    0x00, // no next IFD
  ]);
  // The block goes directly behind the two bytes that open a JPEG file, and the rest follows
  // unchanged. The pixels therefore still measure 1200 by 900; only a reader that honours the
  // orientation shows them upright. concat copies, so the input buffer is not altered.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

describe('my photos against the demo service', () => {
  const suite = useDemoAndBrowser();

  it('routes a member without photos to the list, uploads fitted upright JPEGs and deletes one after "Confirmar"', async () => {
    const { context, page } = await openPhone(suite.browser);
    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    // Native dialogs are refused, so a deletion that asked through the browser's own confirm box
    // would not go ahead. The questions have to come from the dialog inside the page.
    page.on('dialog', (dialog) => void dialog.dismiss());
    const uploads: { authorization: string | undefined; body: string }[] = [];
    page.on('request', (request) => {
      // The singular ending keeps the list requests, which end in "images", out of the record.
      // latin1 maps each byte to one character, so the part headers stay readable next to binary
      // data.
      if (request.url().endsWith('/api/v3/user/image')) {
        uploads.push({
          authorization: request.headers().authorization,
          body: request.postDataBuffer()?.toString('latin1') ?? '',
        });
      }
    });
    // The first list reply also carries markup that must not survive the sanitizer.
    let firstList = true;
    await page.route('**/api/v3/user/images', async (route) => {
      // The real reply is fetched and passed on with its status and headers; only the text is
      // extended, and only the first time, so later lists arrive as the service wrote them.
      const response = await route.fetch();
      const reply = (await response.json()) as { text: string };
      if (firstList)
        reply.text += '<img src="x" alt="" onerror="window.__photosXss = 1"><script>window.__photosXss = 2</script>';
      firstList = false;
      await route.fulfill({ response, json: reply });
    });

    await page.goto(suite.demo.url);
    await page.locator('#login_page').waitFor({ state: 'visible' });
    await page.locator('#userLogin').fill(NOIMG.email);
    await page.locator('#userPassword').fill(NOIMG.password);
    await page.locator('#loginButton').click();

    const screen = page.locator('#delete_images_page');
    await screen.waitFor({ state: 'visible' });
    expect(await shownScreens(page)).toEqual(['delete_images_page']);
    // Waits for formatted text from the reply before looking for leftovers; on a block still
    // empty, the two checks below would pass without proving anything.
    await page.locator('#imagesInfo strong').waitFor();
    expect(await page.locator('#imagesInfo script, #imagesInfo [onerror]').count()).toBe(0);
    // Either piece of injected code would have set this variable, so undefined shows that neither
    // ran, even if the markup was removed afterwards.
    expect(await page.evaluate(() => (window as unknown as { __photosXss?: number }).__photosXss)).toBeUndefined();
    expect(await page.locator('#imagesAddControls').isVisible()).toBe(true);
    expect(await page.locator('#imagesList > li').count()).toBe(0);
    await expectAccessible(page, 'delete_images_page');

    // The camera: a file input that asks for the rear camera.
    const cameraChooser = page.waitForEvent('filechooser');
    // The chooser event is awaited from before the click, because the click itself raises it.
    await page.getByRole('button', { name: 'Encienda la cámara' }).click();
    const camera = await cameraChooser;
    expect(await camera.element().getAttribute('capture')).toBe('environment');
    expect(await camera.element().getAttribute('accept')).toBe('image/*');
    await camera.setFiles({ name: 'IMG_01.jpg', mimeType: 'image/jpeg', buffer: portraitJpeg(1200, 900, 40) });
    expect(await pressDialogButton(page, 'Ok')).toMatch(/Tu foto se ha subido/);
    await expect.poll(() => page.locator('#imagesList > li').count()).toBe(1);

    // The library, with a picture stored on its side: it arrives upright.
    const libraryChooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'Galería de fotos' }).click();
    const library = await libraryChooser;
    // Without a capture attribute the phone offers stored pictures instead of opening the camera.
    expect(await library.element().getAttribute('capture')).toBeNull();
    await library.setFiles({
      name: 'IMG_02.jpg',
      mimeType: 'image/jpeg',
      buffer: withOrientation6(portraitJpeg(1200, 900, 200)),
    });
    await pressDialogButton(page, 'Ok');
    await expect.poll(() => page.locator('#imagesList > li').count()).toBe(2);

    const member = memberByLogin(suite.demo.service.db, NOIMG.email)!;
    // The longer side ends at 600. The first picture goes from 1200 by 900 to 600 by 450; the
    // second is turned to 900 by 1200 first and becomes 450 by 600. Without the turn both rows
    // would read 600 by 450.
    expect(photosOf(suite.demo.service.db, member.id).map((p) => [p.width, p.height])).toEqual([
      [600, 450],
      [450, 600],
    ]);
    expect(uploads).toHaveLength(2);
    for (const upload of uploads) {
      // Basic authentication is the login and the password joined by a colon, in base64.
      expect(upload.authorization).toBe(`Basic ${Buffer.from(`${NOIMG.email}:${NOIMG.password}`).toString('base64')}`);
      // The file name must be 36 characters of hexadecimal digits and hyphens, so the picked name,
      // such as IMG_01.jpg, is not passed on.
      expect(upload.body).toMatch(
        /Content-Disposition: form-data; name="file"; filename="[0-9a-f-]{36}"\r\nContent-Type: image\/jpeg\r\n/,
      );
    }

    const statuses = page.locator('#imagesList .image-status');
    expect(await statuses.allTextContents()).toEqual(['Todavía no se ha aprobado', 'Todavía no se ha aprobado']);
    // getComputedStyle reports a colour in rgb form whatever notation the style sheet uses.
    expect(await statuses.first().evaluate((element) => getComputedStyle(element).color)).toBe('rgb(176, 0, 32)');
    // decode() rejects when the picture cannot be loaded or read, so this fails on a broken image
    // address that a mere count of elements would miss.
    await page
      .locator('#imagesList img')
      .first()
      .evaluate((img: HTMLImageElement) => img.decode());
    await expectAccessible(page, 'delete_images_page with photos');

    // "Camcelar" keeps the photo; "Confirmar" deletes it.
    await page.locator('#imagesList > li').first().getByRole('button', { name: 'Eliminar' }).click();
    expect(await pressDialogButton(page, 'Camcelar')).toBe('Eliminar esta foto?');
    expect(await page.locator('#imagesList > li').count()).toBe(2);
    await page.locator('#imagesList > li').first().getByRole('button', { name: 'Eliminar' }).click();
    await pressDialogButton(page, 'Confirmar');
    // Polled because the row goes only after the service has replied; after the refusal above
    // nothing changes, so a single read was enough there.
    await expect.poll(() => page.locator('#imagesList > li').count()).toBe(1);
    // The remaining size tells which photo went: the first row was the 600 by 450 one, so 450 by
    // 600 must be left.
    expect(photosOf(suite.demo.service.db, member.id).map((p) => [p.width, p.height])).toEqual([[450, 600]]);
    expect(await page.locator('.activity-overlay').count()).toBe(0);
    expect(errors).toEqual([]);
    await context.close();
  });
});
