import fs from 'fs';
import os from 'os';
import path from 'path';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import {
  startAcademyService,
  type AcademyServiceHandle,
} from '../../devserver/academy_service/index';
import { startChatServer, type ChatServerHandle } from '../../devserver/chat_server/index';
import { appUrl, freshPage, launchBrowser, type PageOptions } from './browser';

// Everything one browser test file needs: the chat server and the academy
// service with the demo data on free ports (the academy service wired to the
// chat server), Chromium, and fresh pages pointed at those servers.
//
// The web build keeps the addresses it was built with; each page is pointed
// at this stack's servers by a script that runs before the app's own and sets
// window.__LORVANE_BACKEND_ADDRESSES__ (read by chat/utils/app_settings.ts on
// the web only).
//
//   const stack = await startStack();
//   const { page, errors } = await stack.newPage();
//   ...
//   await stack.close();

/** The chat password key of the servers and of the web build (its default). */
export const E2E_CHAT_KEY = process.env.LORVANE_CHAT_KEY ?? 'lorvane26';

export interface StackPage {
  context: BrowserContext;
  page: Page;
  /** Uncaught errors of the page, by message. */
  errors: string[];
}

export interface Stack {
  chat: ChatServerHandle;
  academy: AcademyServiceHandle;
  browser: Browser;
  chatUrl: string;
  academyUrl: string;
  /** A fresh browser profile and a page in it, pointed at this stack's servers. */
  newPage(options?: PageOptions): Promise<StackPage>;
  /** Stops the chat server and starts it again on the same port, with the same data. */
  restartChat(): Promise<ChatServerHandle>;
  /** Closes every page, the browser and both servers. */
  close(): Promise<void>;
}

/** The script that points a page at the given servers before the app loads. */
export function backendScript(chatUrl: string, academyUrl: string): string {
  const academy = academyUrl.endsWith('/') ? academyUrl : `${academyUrl}/`;
  const addresses = { academyBaseUrl: academy, academySiteRoot: academy, chatServer: chatUrl };
  return `window.__LORVANE_BACKEND_ADDRESSES__ = ${JSON.stringify(addresses)};`;
}

/** The servers answer browser pages only from the origin the web app is served from. */
function corsOrigins(): string[] {
  return [new URL(appUrl()).origin];
}

function startChat(port: number, dataDir: string): Promise<ChatServerHandle> {
  return startChatServer({
    port,
    dataDir,
    seed: 'demo',
    passwordKey: E2E_CHAT_KEY,
    corsOrigins: corsOrigins(),
  });
}

export async function startStack(): Promise<Stack> {
  let chat: ChatServerHandle | undefined;
  let academy: AcademyServiceHandle | undefined;
  let browser: Browser | undefined;
  const contexts = new Set<BrowserContext>();
  // On disk, so a restarted chat server finds what happened before.
  const dataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'lorvane-e2e-chat-'));
  const removeData = () => fs.rmSync(dataDir, { recursive: true, force: true });
  try {
    chat = await startChat(0, dataDir);
    academy = await startAcademyService({
      port: 0,
      seed: 'demo',
      chatServerUrl: chat.url,
      // Kept in the chat server's data folder, so a restarted chat server has the same one.
      vouchSecret: chat.vouchSecret,
      corsOrigins: corsOrigins(),
    });
    browser = await launchBrowser();
  } catch (e) {
    await browser?.close();
    await Promise.all([academy?.close(), chat?.close()]);
    removeData();
    throw e;
  }
  const chatPort = chat.port;
  const stack: Stack = {
    chat,
    academy,
    browser,
    chatUrl: chat.url,
    academyUrl: academy.url,
    async newPage(options = {}) {
      const made = await freshPage(stack.browser, options);
      contexts.add(made.context);
      made.context.on('close', () => contexts.delete(made.context));
      await made.context.addInitScript(backendScript(stack.chatUrl, stack.academyUrl));
      return made;
    },
    async restartChat() {
      await stack.chat.close();
      stack.chat = await startChat(chatPort, dataDir);
      return stack.chat;
    },
    async close() {
      await Promise.all([...contexts].map((context) => context.close().catch(() => undefined)));
      await stack.browser.close();
      await Promise.all([stack.academy.close(), stack.chat.close()]);
      removeData();
    },
  };
  return stack;
}
