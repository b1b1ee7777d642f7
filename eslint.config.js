// Flat config on top of the Expo rules. Imports are checked on resolved
// paths, so no spelling of a path slips past:
// - the app reaches the chat package through its public index only, and the
//   chat package never imports the app;
// - inside the chat package the layers below point one way: a file may import
//   its own layer and the layers under it, never one above;
// - no import cycles, and product code imports statically only, but for the
//   app's loader of its code after the first frame.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettierConfig = require('eslint-config-prettier');

const sourceExtensions = 'ts,tsx,js,jsx';
const testFiles = ['**/*.test.{ts,tsx,js,jsx}'];
const sdk = 'ozmi_sdk/src';
// A module path of the project's own (relative, or naming either package), as a selector regex.
const ownPath = '/^\\.|(^|\\/)(ozmi_sdk|chat)(\\/|$)/';

/**
 * The chat package's layers, lowest first, as globs under ozmi_sdk/src.
 * A new file goes in the lowest layer whose imports it needs.
 */
const layers = [
  {
    name: 'records',
    files: [
      'enums/**',
      'dto/**',
      'models/**',
      // The leaves the records read: the clock, date formatting, the server address.
      'utils/local_time.ts',
      'utils/format_locale.ts',
      'utils/ozmi_config.ts',
    ],
  },
  {
    name: 'utilities, texts and configuration',
    files: [
      'utils/debug_log.ts',
      'utils/timing_marks.ts',
      'utils/helpers.ts',
      'utils/text_form.ts',
      'utils/state/**',
      'utils/translator/**',
      'utils/ozmi_context.ts',
      'utils/ozmi_notification_settings.ts',
      'utils/ozmi_sdk_exception.ts',
      'utils/late_module.ts',
      'utils/transfer_timeouts.ts',
      'utils/http_transport*.ts',
      'utils/local_file*.ts',
      'utils/browser_download.ts',
      'utils/dir_helper*.ts',
      'utils/file_utils_common.ts',
      'utils/file_utils_types.ts',
      'utils/picked_files.ts',
      // The platform's audio for voice notes, behind one interface.
      'utils/audio/**',
      // Plain values of the screens: routes, settings, the stopwatch, corner radii.
      'modules/video_player/video_player_route.ts',
      'modules/message_search/message_search_route.ts',
      'modules/message/composer/stopwatch.ts',
      'modules/message/composer/recorder_settings.ts',
      'modules/message/composer/microphone_answer.ts',
      'modules/message/message_list_window*.ts',
      'utils/message_body.ts',
      'utils/media_caption.ts',
      'utils/util_dates.ts',
      'utils/message_link.ts',
      'utils/search_terms.ts',
      'utils/media_box_size.ts',
      'utils/media_url.ts',
      'modules/image_viewer/image_viewer_route.ts',
      'modules/image_viewer/zoomable_image_types.ts',
      'modules/video_player/video_player_view_types.ts',
      'utils/ui_port.ts',
      'utils/alert/ozmi_entry_stack.ts',
      'utils/alert/ozmi_alerts_port.ts',
      'utils/alert/ozmi_colors.ts',
      'utils/widget_builder/ozmi_build_context.ts',
      'utils/widget_builder/ozmi_look.ts',
      'utils/widget_builder/material_glyphs.ts',
      'services/ozmi_app_service.ts',
      'services/storage/**',
      'services/message_drafts.ts',
      'services/push_platform*.ts',
      // What the chat screens compute from records: summaries, day labels,
      // links, media boxes and addresses.
    ],
  },
  {
    name: 'the SQLite store and the REST client',
    files: ['sqlite/**', 'utils/custom_dio.ts', 'utils/reply_data.ts'],
  },
  {
    name: 'sockets, push and stores',
    files: [
      'services/local_storage_service.ts',
      'services/shared_prefs_instance.ts',
      'services/socket_*.ts',
      'services/connection_lifecycle.ts',
      'services/room_list_port.ts',
      'services/rooms_read_ahead.ts',
      'services/push_token_sender.ts',
      'services/rooms_connection_port.ts',
      'services/notification_service.ts',
      'services/notification_presentation.ts',
      'services/push_listeners.ts',
      'services/push_token_registration.ts',
      'services/background_push_task.ts',
      'services/push_payload.ts',
      'services/chat_navigator.ts',
      'services/ozmi_platform_defaults.ts',
      'modules/message/message_socket.ts',
      'modules/message/batched_message_store*.ts',
      'modules/message/message_store_types.ts',
      'utils/file_utils.ts',
      'utils/file_utils.native.ts',
      'utils/file_utils.web.ts',
      'utils/message_upload.ts',
      'utils/download_flow.ts',
    ],
  },
  {
    name: 'state holders',
    files: [
      'services/auth_provider.ts',
      'services/ozmi_provider.ts',
      'modules/*/*_cubit.ts',
      'modules/*/*_provider.ts',
      'modules/*/*_state.ts',
      'modules/*/*_controller.ts',
      'modules/*/*_ports.ts',
      'modules/message/app_lifecycle.ts',
      'modules/message/message_list.ts',
      'modules/message/media_uploads.ts',
      // The conversation holder's collaborators, and the port its sends show dialogs through.
      'modules/message/message_cubit_deps.ts',
      'modules/message/message_timeline.ts',
      'modules/message/gap_fills.ts',
      'modules/message/text_sender.ts',
      'modules/message/media_sender.ts',
      'modules/message/pending_voice_note.ts',
      'modules/message/typing_reporter.ts',
      'modules/message/conversation_dialogs.ts',
      'modules/rooms/unread_total.ts',
      'modules/rooms/browser_attention_types.ts',
    ],
  },
  {
    name: 'screens and views',
    files: [
      'modules/**/*.tsx',
      'modules/video_player/interrupted_play*.ts',
      'modules/chat_screens.ts',
      // The full pages a browser loads after the first screen, and their loader.
      'modules/chat_pages*.ts',
      'modules/message/items/*.ts',
      'modules/message/message_list_reading_types.ts',
      'modules/rooms/room_actions.ts',
      'modules/image_viewer/media_viewer_open.ts',
      'modules/message/composer/media_picks.ts',
      'modules/message/composer/recorder_session.ts',
      'utils/custom_alert.tsx',
      'utils/alert/ozmi_alert_host.tsx',
      'utils/alert/ozmi_dialog_stack.ts',
      'utils/alert/ozmi_toast_config.tsx',
      'utils/alert/use_entry_stack_host.ts',
      'utils/alert/install_custom_alerts.ts',
      'utils/alert/modal_layers.tsx',
      'utils/alert/ozmi_toast_layers.ts',
      'utils/alert/ozmi_toast_slot.tsx',
      'utils/custom_views/**',
      'utils/widget_builder/ozmi_widget_builder.tsx',
      'utils/widget_builder/ozmi_icon.tsx',
      'utils/widget_builder/material_icons.tsx',
      'utils/widget_builder/ozmi_look_styles.ts',
    ],
  },
  { name: 'the controller', files: ['ozmi_controller.ts', 'package_wiring.ts'] },
];

// Every entry becomes a glob: the rule takes globs or plain paths, not both.
const inSdk = (glob) =>
  `./${sdk}/${/[*?{]/.test(glob) ? glob : glob.replace(/\.([a-z]+)$/, '.@($1)')}`;

// Each layer may not import any layer above it.
const layerZones = layers.slice(0, -1).map((layer, index) => ({
  target: layer.files.map(inSdk),
  from: layers
    .slice(index + 1)
    .flatMap((above) => above.files)
    .map(inSdk),
  message: `The ${layer.name} layer must not import a layer above it; offer a callback or take an injected port instead.`,
}));

const sdkAloneZone = {
  target: './ozmi_sdk',
  from: './chat',
  message: 'The chat package must not depend on the app.',
};

/**
 * The lazy-loading modules: the only product files that may import the
 * project's own modules with import() (a literal path), so that the web build
 * puts what they load in a script of its own. The app's loader of everything
 * after its first frame, and the browser's loaders of the pages after the
 * first screen, the chat package's and the app's (each has a .native twin
 * that imports them statically). The bundler moves what these scripts share
 * into a shared script, which the app's loader runs before the app's script.
 * The boundary and layer rules check the paths they load like any import.
 */
const lazyLoadingModules = [
  'chat/app_loader.ts',
  'chat/late_pages_loader.web.ts',
  'ozmi_sdk/src/modules/chat_pages_loader.web.ts',
];

const staticImportMessage = 'Import modules statically, so that the layer checks see them.';
const ownDynamicImport = {
  selector: `ImportExpression[source.type='Literal'][source.value=${ownPath}]`,
  message: `${staticImportMessage} Only ${lazyLoadingModules.join(', ')} loads code with import().`,
};
const otherDynamicLoads = [
  {
    selector: "ImportExpression[source.type!='Literal']",
    message: staticImportMessage,
  },
  {
    selector: `CallExpression[callee.name='require'][arguments.0.type='Literal'][arguments.0.value=${ownPath}]:not([arguments.0.value=/\\.(png|jpe?g|gif|ttf|otf|mp3|wav)$/])`,
    message: staticImportMessage,
  },
  {
    selector: "CallExpression[callee.name='require'][arguments.0.type!='Literal']",
    message: staticImportMessage,
  },
];

const boundaryZones = [
  {
    target: './chat',
    from: `./${sdk}`,
    message: 'The app uses the chat package through ozmi_sdk/index.ts only.',
  },
  sdkAloneZone,
];

/** The config, with the zones' paths taken from `basePath` (the project's folder). */
function projectConfig(basePath) {
  return defineConfig([
    expoConfig,
    prettierConfig,
    {
      ignores: [
        'dist/*',
        'android/*',
        'ios/*',
        'node_modules/*',
        // The platforms' type-check settings, which the .web rules would read as code.
        'tsconfig.*.json',
        '.expo/*',
        'coverage/*',
        'devserver/data/*',
      ],
    },
    {
      // The chat package never imports the app, not even in its tests. (The
      // app's tests may reach into the package: tests are not the app.)
      files: [`{chat,ozmi_sdk}/**/*.{${sourceExtensions}}`],
      rules: {
        'import/no-restricted-paths': ['error', { basePath, zones: [sdkAloneZone] }],
      },
    },
    {
      // Product code of both packages (tests excepted).
      files: [`{chat,ozmi_sdk}/**/*.{${sourceExtensions}}`],
      ignores: testFiles,
      rules: {
        // Every import of product code is static, so that the checks below see
        // it; the lazy-loading modules alone may import() their own modules.
        'no-restricted-syntax': ['error', ownDynamicImport, ...otherDynamicLoads],
        // A cycle through a lazy import is no load-order hazard: the lazy side
        // runs only after everything it leads back to is loaded.
        'import/no-cycle': [
          'error',
          { ignoreExternal: true, allowUnsafeDynamicCyclicDependency: true },
        ],
        'import/no-restricted-paths': [
          'error',
          { basePath, zones: [...boundaryZones, ...layerZones] },
        ],
      },
    },
    {
      files: lazyLoadingModules,
      rules: {
        'no-restricted-syntax': ['error', ...otherDynamicLoads],
      },
    },
    {
      files: [
        '**/*.test.{ts,tsx}',
        'test_support/**',
        'e2e/**',
        'bench/**',
        'devserver/**',
        'scripts/**',
        '*.config.js',
      ],
      languageOptions: {
        globals: {
          ...Object.fromEntries(
            [
              'jest',
              'describe',
              'it',
              'test',
              'expect',
              'beforeAll',
              'afterAll',
              'beforeEach',
              'afterEach',
            ].map((name) => [name, 'readonly']),
          ),
          ...Object.fromEntries(
            [
              '__dirname',
              '__filename',
              'require',
              'module',
              'exports',
              'process',
              'Buffer',
              'global',
            ].map((name) => [name, 'readonly']),
          ),
        },
      },
    },
  ]);
}

// The layer list and the config's maker travel with it, for the lint tests.
module.exports = Object.assign(projectConfig(__dirname), {
  sdkLayers: layers,
  lazyLoadingModules,
  projectConfig,
});
