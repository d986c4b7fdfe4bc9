# Draws the demo office categories' pictures: dark navy with a light-blue
# line drawing, at 3x of 338 x 140. Run with Debian's python3 (python3-pil):
#   /usr/bin/python3 scripts/draw_office_pictures.py public/pictures/office
import math, os, sys
from PIL import Image, ImageDraw, ImageFilter

OUT = sys.argv[1]
W, H, SS = 1014, 420, 3
NAVY_TOP = (24, 52, 98); NAVY = (11, 23, 48)
ACCENT = (94, 200, 242); ACCENT_DEEP = (38, 132, 214); WHITE = (255, 255, 255)

def base():
    img = Image.new('RGB', (W * SS, H * SS), NAVY)
    px = ImageDraw.Draw(img)
    for y in range(H * SS):
        t = y / (H * SS - 1)
        c = tuple(int(NAVY_TOP[i] + (NAVY[i] - NAVY_TOP[i]) * t) for i in range(3))
        px.line([(0, y), (W * SS, y)], fill=c)
    # a soft glow behind the drawing
    glow = Image.new('L', img.size, 0)
    ImageDraw.Draw(glow).ellipse([(W * SS * 0.5 - 520, H * SS * 0.5 - 520), (W * SS * 0.5 + 520, H * SS * 0.5 + 520)], fill=90)
    glow = glow.filter(ImageFilter.GaussianBlur(180))
    img.paste(Image.new('RGB', img.size, ACCENT_DEEP), (0, 0), glow)
    return img, ImageDraw.Draw(img)

def S(*v):
    return [x * SS for x in v]

def line(d, pts, w=9, c=ACCENT):
    d.line([tuple(S(*p)) for p in pts], fill=c, width=w * SS // 3 * 3, joint='curve')

def rect(d, x0, y0, x1, y1, w=9, c=ACCENT, r=14):
    d.rounded_rectangle(S(x0, y0, x1, y1), radius=r * SS, outline=c, width=w * SS // 3 * 3)

def circle(d, cx, cy, r, w=9, c=ACCENT, fill=None):
    d.ellipse(S(cx - r, cy - r, cx + r, cy + r), outline=c, width=w * SS // 3 * 3, fill=fill)

def save(img, name):
    img.resize((W, H), Image.LANCZOS).save(os.path.join(OUT, name), optimize=True)

def meeting_rooms():
    img, d = base()
    cx, cy = W / 2, H / 2 + 10
    d.ellipse(S(cx - 190, cy - 60, cx + 190, cy + 60), outline=ACCENT, width=27)
    for i in range(6):
        a = math.pi * 2 * i / 6 + math.pi / 6
        circle(d, cx + math.cos(a) * 250, cy + math.sin(a) * 105, 26, c=WHITE)
    rect(d, cx - 110, 40, cx + 110, 110, c=WHITE, r=8)
    save(img, 'meeting-rooms.png')

def training_halls():
    img, d = base()
    rect(d, W / 2 - 200, 40, W / 2 + 200, 150, r=10)
    line(d, [(W / 2 - 120, 120), (W / 2 - 40, 80), (W / 2 + 20, 105), (W / 2 + 120, 65)], w=9, c=WHITE)
    for row in range(3):
        for col in range(7):
            x = W / 2 - 270 + col * 90 + (row % 2) * 20
            circle(d, x, 215 + row * 62, 20, c=ACCENT if row else WHITE)
    save(img, 'training-halls.png')

def hot_desks():
    img, d = base()
    cx = W / 2
    line(d, [(cx - 260, 250), (cx + 260, 250)], w=12)
    line(d, [(cx - 220, 250), (cx - 220, 350)]); line(d, [(cx + 220, 250), (cx + 220, 350)])
    rect(d, cx - 120, 110, cx + 60, 220, c=WHITE, r=10)
    line(d, [(cx - 30, 220), (cx - 30, 250)], c=WHITE)
    line(d, [(cx + 150, 250), (cx + 150, 140), (cx + 210, 100)])
    d.pieslice(S(cx + 175, 70, cx + 265, 160), 200, 20, fill=ACCENT)
    save(img, 'hot-desks.png')

def cafe():
    img, d = base()
    cx, cy = W / 2 - 30, H / 2 + 30
    d.rounded_rectangle(S(cx - 120, cy - 90, cx + 100, cy + 100), radius=40 * SS, outline=ACCENT, width=27)
    d.arc(S(cx + 60, cy - 50, cx + 180, cy + 60), 270, 90, fill=ACCENT, width=27)
    line(d, [(cx - 170, cy + 140), (cx + 170, cy + 140)], c=WHITE)
    for i in range(3):
        x = cx - 60 + i * 60
        line(d, [(x, cy - 120), (x + 18, cy - 150), (x, cy - 180)], w=6, c=WHITE)
    save(img, 'cafe.png')

def events():
    img, d = base()
    cx, cy = W / 2, H / 2 + 10
    rect(d, cx - 170, cy - 120, cx + 170, cy + 140, r=20)
    line(d, [(cx - 170, cy - 60), (cx + 170, cy - 60)])
    line(d, [(cx - 90, cy - 150), (cx - 90, cy - 95)], c=WHITE); line(d, [(cx + 90, cy - 150), (cx + 90, cy - 95)], c=WHITE)
    star = []
    for i in range(10):
        r = 70 if i % 2 == 0 else 30
        a = -math.pi / 2 + i * math.pi / 5
        star.append((cx + math.cos(a) * r, cy + 45 + math.sin(a) * r))
    d.polygon([tuple(S(*p)) for p in star], fill=WHITE)
    save(img, 'events.png')

for draw in (meeting_rooms, training_halls, hot_desks, cafe, events):
    draw()
