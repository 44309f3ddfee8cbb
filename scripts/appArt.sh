#!/bin/sh
# The store art of the native projects, made from the app's own assets (needs ImageMagick; the
# results are committed, so no build needs it): the launcher's white "Z" is lifted out of
# ic_launcher.png, scaled up, and its edges sharpened again, so a 1024 icon stays crisp.
set -e
cd "$(dirname "$0")/../src/assets"
GREEN='#4BBEA3' # colors.green200, the circle of ic_launcher.png
OUT=app
mkdir -p "$OUT"
# The "Z" as a white shape on transparency, 1024 wide: white where the launcher is white.
convert \( ic_launcher.png -alpha off -channel R -separate +channel -level 30%,100% \) \
  \( ic_launcher.png -alpha extract \) -compose multiply -composite \
  -filter Lanczos -resize 1024x1024 -level 40%,60% -blur 0x1.2 /tmp/zorvia-z-mask.png
zShape() { # size on a 1024 canvas -> white Z on transparency
  convert -size 1024x1024 xc:white \( /tmp/zorvia-z-mask.png -resize "$1x$1" -gravity center \
    -background black -extent 1024x1024 \) -alpha off -compose copy_opacity -composite "$2"
}
# iOS and the stores: square, opaque, the "Z" where the launcher has it.
zShape 1024 /tmp/zorvia-z-1024.png
convert -size 1024x1024 "xc:$GREEN" /tmp/zorvia-z-1024.png -compose over -composite \
  -alpha off -depth 8 "PNG24:$OUT/icon.png"
# Android's adaptive foreground: the "Z" inside the 66% safe circle, on the brand colour behind.
zShape 780 "$OUT/adaptive-icon.png"
# The notification's small icon: a white silhouette on transparency.
zShape 1024 /tmp/zorvia-z-full.png
convert /tmp/zorvia-z-full.png -trim +repage -resize 80x80 -gravity center -background none \
  -extent 96x96 "$OUT/notification-icon.png"
# The iOS launch picture: the launch background with the logo in its middle.
convert launchScreen.png \( logoComplete.png -resize 600x \) -gravity center -compose over \
  -composite "$OUT/splash.png"
rm -f /tmp/zorvia-z-mask.png /tmp/zorvia-z-1024.png /tmp/zorvia-z-full.png
