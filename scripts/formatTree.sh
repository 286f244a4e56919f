#!/bin/sh
# Formats the whole tree once (the imports sorted, then Prettier) and turns both checks on
# in `npm run lint`. Run it on a clean tree, then check and commit the result on its own:
#   npm run typecheck && npm run lint && npx jest --maxWorkers=6
#   git commit -am "Format the tree with Prettier and sort its imports; the lint checks both"
set -eu
cd "$(dirname "$0")/.."

if [ -n "$(git status --porcelain)" ]; then
  echo "formatTree: the tree has changes; commit or stash them first" >&2
  exit 1
fi

npm run format

# The import order becomes the lint's, and the lint checks the formatting.
node - <<'JS'
const fs = require('node:fs');
const eslintConfig = fs.readFileSync('eslint.config.js', 'utf8');
const on = eslintConfig
  .replace(/\n *\/\/ Off until the tree is sorted[^\n]*/, '')
  .replace("'simple-import-sort/imports': ['off'", "'simple-import-sort/imports': ['error'");
if (!on.includes("'simple-import-sort/imports': ['error'")) throw new Error('formatTree: the import order rule was not found in eslint.config.js');
fs.writeFileSync('eslint.config.js', on);

const pkg = JSON.parse(fs.readFileSync('package.json', 'utf8'));
if (!pkg.scripts.lint.includes('lint:format')) pkg.scripts.lint += ' && npm run lint:format';
fs.writeFileSync('package.json', `${JSON.stringify(pkg, null, 2)}\n`);
JS
npx prettier --write eslint.config.js package.json > /dev/null

npx eslint eslint.config.js --max-warnings 0
npx prettier --check . > /dev/null
echo "formatTree: formatted; the import order and the formatting are now part of npm run lint"
