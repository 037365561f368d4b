// npm run app-links: writes what the link hosts must serve into .generated/app-links/ and says
// where each file goes. Reads the settings from the environment and .env, as Expo does.
require('./require-ts');
const fs = require('node:fs');
const path = require('node:path');
const { loadProjectEnv } = require('@expo/env');

const { readLinkVerificationSettings, SettingsError } = require('../config/settings.ts');
const { appLinkFiles } = require('./appLinks.ts');

const root = path.join(__dirname, '..');
loadProjectEnv(root, { silent: true });
let settings;
try {
  settings = readLinkVerificationSettings(process.env);
} catch (error) {
  if (!(error instanceof SettingsError)) throw error;
  console.error(error.message);
  process.exit(1);
}
const { files, notes } = appLinkFiles({ ...settings, hosts: settings.links.hosts });
const dir = path.join(root, '.generated', 'app-links');
fs.rmSync(dir, { recursive: true, force: true });
fs.mkdirSync(dir, { recursive: true });
for (const [name, text] of Object.entries(files)) {
  fs.writeFileSync(path.join(dir, name), text);
  console.log(`wrote ${path.relative(root, path.join(dir, name))}`);
}
for (const note of notes) console.log(`- ${note}`);
