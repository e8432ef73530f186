// npm run mutation: which faults in the modules where a fault hurts an operator most would pass the unit tests.
// One file: npm run mutation -- --mutate src/base/utils/str_util.ts
export default {
  mutate: [
    'src/page/main/sensor_value.ts',
    'src/page/main/card_readings.ts',
    'src/page/main/request_guard.ts',
    'src/page/history/history_window_state.ts',
    'src/page/history/chart/window_merge.ts',
    'src/base/utils/service_time.ts',
    'src/base/utils/str_util.ts',
    'src/base/utils/sp_util.ts',
    'src/base/http/answer_body.ts',
    'src/base/http/client_failure.ts',
    'src/base/http/handle_http_error.ts',
    'src/base/http/api_client.ts',
    'src/base/widgets/input_formatters.ts',
    'src/page/enterprise/letter_sections.ts',
    'src/page/history/chart/axis_labels.ts',
  ],
  testRunner: 'vitest',
  vitest: { configFile: 'vitest.config.ts', related: true },
  // A mutant the compiler rejects could never ship, so it is not counted.
  checkers: ['typescript'],
  tsconfigFile: 'tsconfig.json',
  coverageAnalysis: 'perTest',
  // The machines are shared with other runs.
  concurrency: 3,
  reporters: ['clear-text', 'progress', 'html'],
  clearTextReporter: { allowColor: false, logTests: false },
  htmlReporter: { fileName: 'reports/mutation/index.html' },
  tempDirName: '.stryker-tmp',
};
