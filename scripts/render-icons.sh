#!/usr/bin/env bash
# Renders the app's icons and splash mark from their SVG sources (assets/images/src).
# Needs rsvg-convert (Debian: apt-get install librsvg2-bin). Commit the PNGs it writes.
set -euo pipefail
cd "$(dirname "$0")/../assets/images"

render() { rsvg-convert --width "$3" --height "$3" --output "$2" "src/$1"; }

render icon.svg icon.png 1024
render adaptive-icon.svg adaptive-icon.png 1024
render adaptive-icon-monochrome.svg adaptive-icon-monochrome.png 1024
render mark.svg splash-icon.png 512
render notification-icon.svg notification-icon.png 96
render mark.svg favicon.png 48
