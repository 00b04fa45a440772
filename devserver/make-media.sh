#!/usr/bin/env bash
# Makes the devserver's demo media under devserver/media/ with ffmpeg (test sources, gradients, text).
# The outputs are committed; run again only to change them. Needs ffmpeg with libx264 and drawtext.
set -euo pipefail
cd "$(dirname "$0")"
out=media
mkdir -p "$out"/{videos,thumbs,gifs,users,posts,gifts,sounds,banners,levels,banks,app}

ff() { ffmpeg -hide_banner -loglevel error -y "$@"; }
font="font='DejaVu Sans'"
txt() { # text, size, y-expression
  printf "drawtext=%s:fontsize=%s:fontcolor=white:borderw=3:bordercolor=black@0.55:text='%s':x=(w-tw)/2:y=%s" "$font" "$2" "$1" "$3"
}

palette=(0x1e3c72 0xff5d75 0x2a5298 0xf7971e 0x11998e 0x38ef7d 0x8e2de2 0x4a00e0 0xee0979 0xff6a00 0x00c6ff 0x0072ff 0xfc466b 0x3f5efb 0xf953c6 0xb91d73)
captions=(Sunrise Waves Neon City Forest Glow Rhythm Drift Pulse Bloom Orbit Spark Echo Flow Storm Haze
  Prism Tide Ember Frost Vibe Loop Dash Zen Flicker Aurora Static Ripple Nova Mist Blaze Lumen)

# 32 vertical clips, 360x640, H.264 main + AAC, faststart, 3-6 s.
for i in $(seq 1 32); do
  n=$(printf %02d "$i")
  d=$((3 + i % 4))
  c0=${palette[$((i % 16))]}; c1=${palette[$(((i * 5 + 3) % 16))]}
  case $((i % 8)) in
    0) src="testsrc2=s=360x640:r=24" ;;
    1) src="gradients=s=360x640:c0=$c0:c1=$c1:n=2:speed=0.04:r=24" ;;
    2) src="mandelbrot=s=360x640:r=24:start_scale=2.5:end_scale=0.4" ;;
    3) src="life=s=180x320:r=24:mold=10:ratio=0.12:death_color=$c0:life_color=$c1,scale=360:640:flags=neighbor" ;;
    4) src="gradients=s=360x640:c0=$c0:c1=$c1:c2=0xffffff:n=3:type=radial:speed=0.03:r=24" ;;
    5) src="cellauto=s=180x320:r=24:rule=$((18 + i * 7 % 100)):scroll=1,scale=360:640:flags=neighbor,lutrgb=r=negval*0.6:b=val" ;;
    6) src="sierpinski=s=360x640:r=24:type=$((i % 2 == 0 ? 0 : 1))" ;;
    7) src="gradients=s=360x640:c0=$c0:c1=$c1:n=2:type=spiral:speed=0.05:r=24" ;;
  esac
  ff -f lavfi -i "$src,format=yuv420p,$(txt "${captions[$((i - 1))]}" 46 'h*0.38'),$(txt "Clip $n" 26 'h*0.47'),$(txt '%{eif\:t+1\:d}' 30 'h*0.56')" \
    -f lavfi -i "sine=frequency=$((196 + i * 23)):sample_rate=44100:beep_factor=$((i % 3 + 1)),volume=0.12" \
    -t "$d" -map 0:v -map 1:a -c:v libx264 -profile:v main -preset slow -pix_fmt yuv420p -g 48 \
    -b:v 170k -maxrate 230k -bufsize 340k -c:a aac -b:a 32k -ac 1 -movflags +faststart "$out/videos/v$n.mp4"
  ff -ss 1 -i "$out/videos/v$n.mp4" -frames:v 1 -q:v 9 "$out/thumbs/v$n.jpg"
  ff -t 2 -i "$out/videos/v$n.mp4" \
    -vf "fps=5,scale=96:-2:flags=bilinear,split[a][b];[a]palettegen=max_colors=32:stats_mode=diff[p];[b][p]paletteuse=dither=none:diff_mode=rectangle" \
    "$out/gifs/v$n.gif"
done

# Portraits: a radial gradient with the user's initials.
initials=(DM MR LK AJ SO TN EV KP RB YC HF GW)
for i in $(seq 1 12); do
  n=$(printf %02d "$i")
  c0=${palette[$((i * 3 % 16))]}; c1=${palette[$((i * 7 % 16))]}
  ff -f lavfi -i "gradients=s=256x256:c0=$c0:c1=$c1:type=radial:seed=$i,$(txt "${initials[$((i - 1))]}" 96 '(h-th)/2')" \
    -frames:v 1 -q:v 4 "$out/users/u$n.jpg"
done

# Post pictures, square.
for i in $(seq 1 12); do
  n=$(printf %02d "$i")
  c0=${palette[$((i * 5 % 16))]}; c1=${palette[$(((i + 9) % 16))]}
  ff -f lavfi -i "gradients=s=540x540:c0=$c0:c1=$c1:n=2:type=linear:seed=$((i * 11)),$(txt "Post $n" 56 '(h-th)/2')" \
    -frames:v 1 -q:v 5 "$out/posts/p$n.jpg"
done

# Gifts and gift category icons: round badges with a word.
gifts=(Rose Heart Star Crown Rocket Cake Diamond Castle Lion Rainbow Kiss Fire)
for i in $(seq 1 12); do
  n=$(printf %02d "$i")
  c=${palette[$((i % 16))]}
  ff -f lavfi -i "color=c=black@0:s=128x128,format=rgba,geq=r='if(lt(hypot(X-64,Y-64),60),255-Y,0)':g='if(lt(hypot(X-64,Y-64),60),40+$i*17,0)':b='if(lt(hypot(X-64,Y-64),60),90+X,0)':a='if(lt(hypot(X-64,Y-64),60),255,0)',drawtext=$font:fontsize=22:fontcolor=white:borderw=2:bordercolor=black@0.6:text='${gifts[$((i - 1))]}':x=(w-tw)/2:y=(h-th)/2" \
    -frames:v 1 "$out/gifts/g$n.png"
  : "$c"
done
for i in 1 2 3; do
  ff -f lavfi -i "gradients=s=96x96:c0=${palette[$i]}:c1=${palette[$((i + 6))]}:type=radial,$(txt "$i" 48 '(h-th)/2')" -frames:v 1 "$out/gifts/cat$i.png"
done

# Sounds: short tunes with cover images.
sounds=(Morning Drive Chill Groove Bounce Dreamy Hype Lofi)
for i in $(seq 1 8); do
  n=$(printf %02d "$i")
  ff -f lavfi -i "sine=frequency=$((220 + i * 55)):sample_rate=44100:beep_factor=$((i % 4 + 2)),volume=0.2" \
    -f lavfi -i "sine=frequency=$((110 + i * 27)):sample_rate=44100,volume=0.1" \
    -filter_complex "[0][1]amix=inputs=2" -t $((8 + i)) -c:a aac -b:a 40k -ac 1 -movflags +faststart "$out/sounds/s$n.m4a"
  ff -f lavfi -i "gradients=s=200x200:c0=${palette[$((i * 2 % 16))]}:c1=${palette[$(((i * 2 + 5) % 16))]}:type=spiral:seed=$i,$(txt "${sounds[$((i - 1))]}" 30 '(h-th)/2')" \
    -frames:v 1 -q:v 5 "$out/sounds/s$n.jpg"
done

# Discover banners and tag banners.
for i in 1 2 3; do
  ff -f lavfi -i "gradients=s=720x300:c0=${palette[$((i * 4))]}:c1=${palette[$((i * 4 + 1))]}:n=2:seed=$i,$(txt "Clipnet picks $i" 54 '(h-th)/2')" \
    -frames:v 1 -q:v 5 "$out/banners/b$i.jpg"
done

# Level badges, bank logos, the app icon.
for i in $(seq 1 6); do
  ff -f lavfi -i "gradients=s=96x96:c0=0x2a5298:c1=0xff5d75:type=radial:seed=$i,$(txt "L$i" 40 '(h-th)/2')" -frames:v 1 "$out/levels/l$i.png"
done
banks=(NB CB FB SB)
for i in 1 2 3 4; do
  ff -f lavfi -i "color=c=${palette[$((i * 3))]}:s=96x96,$(txt "${banks[$((i - 1))]}" 40 '(h-th)/2')" -frames:v 1 "$out/banks/bank$i.png"
done
ff -f lavfi -i "gradients=s=192x192:c0=0xff5d75:c1=0x8e2de2:type=radial,$(txt 'C' 120 '(h-th)/2')" -frames:v 1 "$out/app/icon.png"

du -sh "$out"
