#!/usr/bin/env bash
# Sets up a fresh machine: the Debian programs Vaskelo drives (ffmpeg, Chromium, CJK fonts, Xvfb), those its tests
# need, and the npm packages.
set -euo pipefail
cd "$(dirname "$0")/.."

need=()
command -v ffmpeg >/dev/null 2>&1 || need+=(ffmpeg)
command -v chromium >/dev/null 2>&1 || need+=(chromium)
command -v Xvfb >/dev/null 2>&1 || need+=(xvfb)
fc-list 2>/dev/null | grep -q 'Noto Sans CJK' || need+=(fonts-noto-cjk)
# The editor's symbols (the layer column's eye and lock) are emoji; Windows and macOS bring an emoji face of their own.
fc-list 2>/dev/null | grep -q 'Noto Color Emoji' || need+=(fonts-noto-color-emoji)
# Font files the font-import tests read as a user's own fonts.
[ -f /usr/share/fonts/opentype/bebas-neue/BebasNeue-Regular.otf ] || need+=(fonts-bebas-neue)
[ -f /usr/share/fonts/truetype/inter-vf/Inter-roman.var.ttf ] || need+=(fonts-inter-variable)
[ -f /usr/share/fonts/truetype/dejavu/DejaVuSansMono-Bold.ttf ] || need+=(fonts-dejavu-core)
[ -f /usr/share/fonts/truetype/dejavu/DejaVuSans-BoldOblique.ttf ] || need+=(fonts-dejavu-extra)
# A FAT image mounted through FUSE: the case-blind file system the letter-case tests run on.
command -v fusefat >/dev/null 2>&1 || need+=(fusefat)
[ -x /usr/sbin/mkfs.vfat ] || need+=(dosfstools)
if [ ${#need[@]} -gt 0 ]; then
  sudo=''
  [ "$(id -u)" -eq 0 ] || sudo='sudo'
  export DEBIAN_FRONTEND=noninteractive
  $sudo apt-get update -qq
  $sudo apt-get install -y -qq "${need[@]}" fontconfig >/dev/null
fi

npm ci --no-audit --no-fund
npm run build
