// Set-up for uploads along the phone's path against a real chat server: the
// server runs in a process of its own, its first user is signed in to the
// chat package, a temporary folder stands for the phone's files, and the
// device's FormData rules are installed. Registered around a file's tests;
// read the fields inside a test.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { OzmiUser } from '../ozmi_sdk/src/models/ozmi_user';
import { OzmiAppService } from '../ozmi_sdk/src/services/ozmi_app_service';
import { OzmiConfig } from '../ozmi_sdk/src/utils/ozmi_config';
import { fileSystemStub } from './node_stubs/expo-file-system';
import { installNativeFormData } from './node_stubs/native_form_data';
import { startChatServerProcess, type ChatServerProcess } from './servers/chat_server_child';

export interface PhoneUploads {
  /** The chat server process, with its seeded users and room. */
  child: ChatServerProcess;
  /** The folder that stands for the phone's files. */
  dir: string;
}

/** Starts the server and the phone's files before the file's tests (folder named `prefix…`); ends them after. */
export function setUpPhoneUploads(prefix: string): PhoneUploads {
  const setup = {} as PhoneUploads;
  let restoreFormData: (() => void) | undefined;
  beforeAll(async () => {
    setup.child = await startChatServerProcess();
    OzmiConfig.serverIp = setup.child.url;
    OzmiAppService.instance.enableLog = false;
    const me = setup.child.users[0];
    OzmiAppService.instance.currentUser = new OzmiUser({
      id: me._id,
      name: me.name,
      imageThumb: 'x.png',
      email: me.email,
      accessToken: me.token,
    });
    setup.dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
    fileSystemStub.reset();
    fileSystemStub.mount(setup.dir);
    restoreFormData = installNativeFormData();
  }, 90000);
  afterAll(async () => {
    restoreFormData?.();
    await setup.child?.stop();
    if (setup.dir) fs.rmSync(setup.dir, { recursive: true, force: true });
  });
  return setup;
}
