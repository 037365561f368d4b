const fs = require('node:fs');
const path = require('node:path');

const { parsePreviewConfig } = require('../config/schema');

const DEFAULT_CONFIG = path.join(__dirname, '..', 'services.json');

/**
 * Reads and checks the preview config file; every problem comes back in one error naming the
 * file and the place in it.
 * @param {string} [file]
 */
function loadPreviewConfig(file = DEFAULT_CONFIG) {
  let text;
  try {
    text = fs.readFileSync(file, 'utf8');
  } catch (error) {
    throw new Error(`Cannot read the preview config ${file}: ${error.message}`);
  }
  let input;
  try {
    input = JSON.parse(text);
  } catch (error) {
    throw new Error(`${file} is not JSON: ${error.message}`);
  }
  return parsePreviewConfig(input, file);
}

module.exports = { DEFAULT_CONFIG, loadPreviewConfig };
