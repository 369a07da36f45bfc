PORT ?= 8080
export PORT
export VITE_CONFIG_NATIVE_IGNORE_WARNING := true

.PHONY: start test install build browser check unit e2e bench

node_modules/.install-stamp: package.json package-lock.json
	npm ci --no-audit --no-fund
	touch $@

install: node_modules/.install-stamp

build: install
	npm run --silent build

# Debian's Chromium for the browser tests: installed when missing and we may, else say what to do.
browser:
	@bash scripts/ensure-chromium.sh

start: build
	node --import tsx sandbox/main.ts

check: install
	npm run --silent typecheck
	npm run --silent lint

unit: install
	npm run --silent test:unit

e2e: build browser
	npm run --silent test:e2e

test: check unit e2e

bench: install browser
	npm run --silent bench
