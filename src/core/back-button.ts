import type { ClientContext } from './context';

/** Binds the hardware back button to `back`; binding it again leaves one binding. */
export function bindBackToBack(ctx: ClientContext): void {
  if (ctx.navigation.backBinding === 'back') return;
  ctx.navigation.backBinding = 'back';
  ctx.platform.lifecycle.setBackButtonHandler(() => ctx.app.back());
}

/** Unbinds the hardware back button from `back`; a binding to closing the app stays. */
export function unbindBackFromBack(ctx: ClientContext): void {
  if (ctx.navigation.backBinding !== 'back') return;
  ctx.navigation.backBinding = 'default';
  ctx.platform.lifecycle.setBackButtonHandler(null);
}

/** Binds the hardware back button to closing the app. */
export function bindBackToExit(ctx: ClientContext): void {
  ctx.navigation.backBinding = 'exit';
  ctx.platform.lifecycle.setBackButtonHandler(() => ctx.platform.lifecycle.exitApp());
}

/** Lifts the binding to closing the app. */
export function unbindBackFromExit(ctx: ClientContext): void {
  if (ctx.navigation.backBinding !== 'exit') return;
  ctx.navigation.backBinding = 'default';
  ctx.platform.lifecycle.setBackButtonHandler(null);
}
