import type { ClientContext } from './context';
import { byId } from './dom';

/** `init`: start-up on the platform's ready event. */
export function installStartup(ctx: ClientContext): void {
  const { app, platform } = ctx;

  app.init = () => {
    // The request defaults live in the API client, which exists from the client's creation.
    app.chooseMainPage();
    app.pictureSource = platform.camera.options.pictureSource;
    app.destinationType = platform.camera.options.destinationType;
    app.encodingType = platform.camera.options.encodingType;
    const header = byId(ctx.document, 'header');
    const height = header.offsetWidth * 1.6 - header.offsetHeight;
    byId(ctx.document, 'login_page').style.height = `${height}px`;
  };
}
