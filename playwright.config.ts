import { defineConfig } from '@playwright/test'
import { chromiumPath } from './scripts/chromium'
import os from 'node:os'

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  // A build of its own (GYH_DIST) gets its own results folder, so parallel runs do not wipe each other's.
  outputDir: process.env.GYH_DIST ? `test-results-${process.env.GYH_DIST.replace(/\W/g, '')}` : 'test-results',
  fullyParallel: true,
  workers: Math.max(2, Math.min(8, os.cpus().length - 1)),
  // A test that passes only now and then is a fault to find, not one to retry until green.
  retries: 0,
  failOnFlakyTests: true,
  timeout: 30_000,
  expect: { timeout: 7_000 },
  reporter: process.env.PW_JSON ? [['list'], ['json', { outputFile: process.env.PW_JSON }]] : [['list']],
  use: {
    viewport: { width: 375, height: 812 },
    hasTouch: true,
    isMobile: true,
    deviceScaleFactor: 2,
    locale: 'zh-CN',
    // The server writes China time and the phone reads it as its own local time.
    timezoneId: 'Asia/Shanghai',
    trace: 'off',
    launchOptions: {
      executablePath: chromiumPath(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
})
