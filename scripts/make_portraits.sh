#!/usr/bin/env bash
# Regenerates the sample users' portraits in assets/portraits (gradient circles with initials).
set -euo pipefail
cd "$(dirname "$0")/../assets/portraits"
font=/usr/share/fonts/truetype/dejavu/DejaVuSans-Bold.ttf
i=1
for entry in "AO:0.95:0.35:0.55" "LM:0.30:0.70:0.90" "PS:0.98:0.60:0.25" "KT:0.35:0.80:0.55" "SR:0.75:0.40:0.95"; do
  IFS=: read -r text r g b <<<"$entry"
  ffmpeg -hide_banner -loglevel error -y -f lavfi -i "color=c=black:s=192x192,format=rgba" \
    -vf "geq=r='clip(255*($r-0.35*Y/H),0,255)':g='clip(255*($g-0.25*X/W),0,255)':b='clip(255*($b-0.3*(1-Y/H)),0,255)':a='if(lte(hypot(X-95.5,Y-95.5),95.5),255,0)',drawtext=fontfile=$font:text='$text':fontsize=72:fontcolor=white:x=(w-tw)/2:y=(h-th)/2" \
    -frames:v 1 "portrait_$i.png"
  i=$((i + 1))
done
