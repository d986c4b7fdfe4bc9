# Draws the app's pictures: dark navy, white, light-blue accent, at 3x.
# Run: python3 draw_pictures.py images   (needs Pillow; fonts from node_modules)
import math, os, random, sys
from PIL import Image, ImageDraw, ImageFilter, ImageFont

OUT = sys.argv[1]
HERE = os.path.dirname(os.path.abspath(__file__))
FONT = os.path.join(HERE, '../../../node_modules/@expo-google-fonts/montserrat/{0}/Montserrat_{0}.ttf')
NAVY_TOP = (17, 36, 72); NAVY = (11, 23, 48); NAVY_DEEP = (6, 13, 29)
ACCENT = (94, 200, 242); ACCENT_DEEP = (38, 132, 214); WHITE = (255, 255, 255)
# Button bodies: dark enough that white text on them keeps 4.5:1 everywhere.
BUTTON_LIGHT = (24, 96, 172); BUTTON_DARK = (16, 72, 140)
SS = 4  # supersampling

# Pictures are lossless WebP (the same pixels, about half the bytes); the ones the
# contrast test reads pixel by pixel stay PNG.
READ_AS_PNG = {'button', 'long_button', 'circle_button', 'tab_button', 'bottom_bar'}

def save(img, name):
    if name in READ_AS_PNG:
        img.save(os.path.join(OUT, name + '.png'), optimize=True)
    else:
        img.save(os.path.join(OUT, name + '.webp'), lossless=True, method=6)

# Full-screen backgrounds are opaque soft gradients: WebP at 88 is a sixth of the PNG and looks the same.
def save_photo(img, name):
    img.save(os.path.join(OUT, name + '.webp'), quality=88, method=6)

def canvas(w, h, color=(0, 0, 0, 0)):
    return Image.new('RGBA', (w * SS, h * SS), color)

def down(img):
    return img.resize((img.width // SS, img.height // SS), Image.LANCZOS)

def lerp(a, b, t):
    return tuple(int(round(a[i] + (b[i] - a[i]) * t)) for i in range(len(a)))

def vgradient(w, h, top, bottom):
    g = Image.new('RGBA', (1, h))
    for y in range(h):
        c = lerp(top, bottom, y / max(1, h - 1))
        g.putpixel((0, y), c + (255,) if len(c) == 3 else c)
    return g.resize((w, h))

def hgradient(w, h, left, right):
    g = Image.new('RGBA', (w, 1))
    for x in range(w):
        c = lerp(left, right, x / max(1, w - 1))
        g.putpixel((x, 0), c + (255,) if len(c) == 3 else c)
    return g.resize((w, h))

def rr_mask(w, h, r, inset=0):
    m = Image.new('L', (w, h), 0)
    ImageDraw.Draw(m).rounded_rectangle([inset, inset, w - 1 - inset, h - 1 - inset], r, fill=255)
    return m

def glow(img, cx, cy, radius, color, alpha):
    layer = Image.new('RGBA', img.size, (0, 0, 0, 0))
    d = ImageDraw.Draw(layer)
    d.ellipse([cx - radius, cy - radius, cx + radius, cy + radius], fill=color + (alpha,))
    layer = layer.filter(ImageFilter.GaussianBlur(radius * 0.55))
    return Image.alpha_composite(img, layer)

def background(name, w, h, seed, waves):
    random.seed(seed)
    img = vgradient(w, h, NAVY_TOP, NAVY_DEEP)
    img = glow(img, int(w * 0.95), int(h * 0.08), int(w * 0.55), ACCENT_DEEP, 90)
    img = glow(img, int(w * 0.05), int(h * 0.9), int(w * 0.6), ACCENT, 45)
    lines = Image.new('RGBA', (w, h), (0, 0, 0, 0))
    d = ImageDraw.Draw(lines)
    for k in range(waves):
        pts = []
        base = h * (0.55 + 0.05 * k)
        amp = h * 0.04 * (1 + 0.3 * k)
        for x in range(0, w + 20, 20):
            pts.append((x, base + amp * math.sin(x / w * math.pi * 2 + k * 0.9)))
        d.line(pts, fill=ACCENT + (28 + 10 * k,), width=3)
    for _ in range(40):
        x, y, r = random.randint(0, w), random.randint(0, h), random.choice([2, 3, 4])
        d.ellipse([x - r, y - r, x + r, y + r], fill=WHITE + (random.randint(25, 70),))
    img = Image.alpha_composite(img, lines)
    save_photo(img.convert('RGB'), name)

def card(name, w, h, r, top, bottom, border, border_alpha):
    W, H = w * SS, h * SS
    body = vgradient(W, H, top, bottom)
    img = Image.new('RGBA', (W, H), (0, 0, 0, 0))
    img.paste(body, (0, 0), rr_mask(W, H, r * SS))
    d = ImageDraw.Draw(img)
    d.rounded_rectangle([SS, SS, W - 1 - SS, H - 1 - SS], r * SS, outline=border + (border_alpha,), width=7 * SS)
    # a soft highlight along the top edge
    hl = Image.new('RGBA', (W, H), (0, 0, 0, 0))
    ImageDraw.Draw(hl).rounded_rectangle([int(W * 0.08), 8 * SS, int(W * 0.92), 16 * SS], 8 * SS, fill=ACCENT + (150,))
    img = Image.alpha_composite(img, hl.filter(ImageFilter.GaussianBlur(5 * SS)))
    save(down(img), name)

def shadow(name, w, h, r, pad):
    img = Image.new('RGBA', (w, h), (0, 0, 0, 0))
    ImageDraw.Draw(img).rounded_rectangle([pad, pad + pad // 3, w - pad, h - pad + pad // 3], r, fill=(0, 0, 0, 170))
    save(img.filter(ImageFilter.GaussianBlur(pad / 2.2)), name)

def pill(name, w, h, left, right, highlight=True, alpha=255):
    W, H = w * SS, h * SS
    body = hgradient(W, H, left, right)
    img = Image.new('RGBA', (W, H), (0, 0, 0, 0))
    img.paste(body, (0, 0), rr_mask(W, H, H // 2))
    if highlight:
        hl = Image.new('RGBA', (W, H), (0, 0, 0, 0))
        ImageDraw.Draw(hl).rounded_rectangle([H // 3, H // 10, W - H // 3, H * 4 // 10], H // 6, fill=WHITE + (40,))
        hl = hl.filter(ImageFilter.GaussianBlur(H // 14))
        img = Image.alpha_composite(img, Image.composite(hl, Image.new('RGBA', (W, H), (0, 0, 0, 0)), rr_mask(W, H, H // 2)))
    if alpha < 255:
        a = img.split()[3].point(lambda v: v * alpha // 255)
        img.putalpha(a)
    save(down(img), name)

def icon(name, size, painter):
    img = canvas(size, size)
    painter(ImageDraw.Draw(img), size * SS, img)
    save(down(img), name)

def chevron(color, weight=0.1, disc=None):
    def p(d, s, img):
        if disc:
            d.ellipse([0, 0, s - 1, s - 1], fill=disc)
            d.ellipse([SS * 2, SS * 2, s - 1 - SS * 2, s - 1 - SS * 2], outline=WHITE + (90,), width=2 * SS)
        w = int(s * weight)
        pts = [(s * 0.58, s * 0.26), (s * 0.36, s * 0.5), (s * 0.58, s * 0.74)]
        d.line(pts, fill=color, width=w, joint='curve')
        for x, y in (pts[0], pts[2]):
            d.ellipse([x - w / 2, y - w / 2, x + w / 2, y + w / 2], fill=color)
    return p

def text_center(d, s, txt, font, y, fill):
    bb = d.textbbox((0, 0), txt, font=font)
    d.text(((s[0] - (bb[2] - bb[0])) / 2 - bb[0], y), txt, font=font, fill=fill)

def logo(name, w, h, narrow):
    img = canvas(w, h)
    d = ImageDraw.Draw(img)
    W, H = w * SS, h * SS
    if narrow:
        # ring mark on the left, word mark on the right
        r = H * 0.42
        cx, cy = H * 0.5, H * 0.5
        d.ellipse([cx - r, cy - r, cx + r, cy + r], outline=ACCENT + (255,), width=int(H * 0.09))
        a = r * 0.55
        d.polygon([(cx - a, cy - a * 0.15), (cx + a * 0.15, cy - a * 0.95), (cx + a * 0.15, cy - a * 0.15)], fill=WHITE)
        d.rectangle([cx + a * 0.1, cy - a * 0.5, cx + a * 0.95, cy - a * 0.2], fill=WHITE)
        d.polygon([(cx + a, cy + a * 0.15), (cx - a * 0.15, cy + a * 0.95), (cx - a * 0.15, cy + a * 0.15)], fill=ACCENT)
        d.rectangle([cx - a * 0.95, cy + a * 0.2, cx - a * 0.1, cy + a * 0.5], fill=ACCENT)
        f = ImageFont.truetype(FONT.format('800ExtraBold'), int(H * 0.56))
        bb = d.textbbox((0, 0), 'OVIK', font=f)
        d.text((H * 1.12 - bb[0], (H - (bb[3] - bb[1])) / 2 - bb[1]), 'OVIK', font=f, fill=WHITE)
    else:
        r = W * 0.3
        cx, cy = W / 2, H * 0.36
        d.ellipse([cx - r * 1.18, cy - r * 1.18, cx + r * 1.18, cy + r * 1.18], fill=ACCENT + (34,))
        d.ellipse([cx - r, cy - r, cx + r, cy + r], outline=ACCENT + (255,), width=int(W * 0.045))
        a = r * 0.5
        d.polygon([(cx - a, cy - a * 0.15), (cx + a * 0.15, cy - a * 0.95), (cx + a * 0.15, cy - a * 0.15)], fill=WHITE)
        d.rectangle([cx + a * 0.1, cy - a * 0.5, cx + a * 0.95, cy - a * 0.2], fill=WHITE)
        d.polygon([(cx + a, cy + a * 0.15), (cx - a * 0.15, cy + a * 0.95), (cx - a * 0.15, cy + a * 0.15)], fill=ACCENT)
        d.rectangle([cx - a * 0.95, cy + a * 0.2, cx - a * 0.1, cy + a * 0.5], fill=ACCENT)
        f = ImageFont.truetype(FONT.format('800ExtraBold'), int(H * 0.17))
        text_center(d, (W, H), 'OVIK', f, H * 0.7, WHITE)
        f2 = ImageFont.truetype(FONT.format('600SemiBold'), int(H * 0.075))
        spaced = ' '.join('EXCHANGE')
        text_center(d, (W, H), spaced, f2, H * 0.89, ACCENT)
    save(down(img), name)

def line_picture(name, w, h, diamond=False):
    img = Image.new('RGBA', (w, h), (0, 0, 0, 0))
    for x in range(w):
        t = 1 - abs(x - w / 2) / (w / 2)
        a = int(255 * min(1, t * 1.6))
        for y in range(h):
            img.putpixel((x, y), ACCENT + (a if not diamond else a * 2 // 3,))
    if diamond:
        big = Image.new('RGBA', (w * SS, h * 6 * SS), (0, 0, 0, 0))
        d = ImageDraw.Draw(big)
        cx, cy, r = w * SS / 2, h * 3 * SS, h * 2.6 * SS
        d.polygon([(cx, cy - r), (cx + r, cy), (cx, cy + r), (cx - r, cy)], fill=ACCENT + (255,))
        out = Image.new('RGBA', (w, h * 6), (0, 0, 0, 0))
        out.paste(img, (0, h * 5 // 2))
        out = Image.alpha_composite(out, down(big))
        save(out, name)
        return
    save(img, name)

def ring(name, s):
    img = canvas(s, s)
    d = ImageDraw.Draw(img)
    S = s * SS
    g = Image.new('RGBA', img.size, (0, 0, 0, 0))
    ImageDraw.Draw(g).ellipse([S * 0.06, S * 0.06, S * 0.94, S * 0.94], outline=ACCENT + (120,), width=int(S * 0.05))
    img = Image.alpha_composite(img, g.filter(ImageFilter.GaussianBlur(S * 0.02)))
    d = ImageDraw.Draw(img)
    d.ellipse([S * 0.1, S * 0.1, S * 0.9, S * 0.9], fill=NAVY + (200,))
    d.ellipse([S * 0.08, S * 0.08, S * 0.92, S * 0.92], outline=ACCENT + (255,), width=int(S * 0.035))
    d.ellipse([S * 0.16, S * 0.16, S * 0.84, S * 0.84], outline=WHITE + (45,), width=int(S * 0.008))
    d.arc([S * 0.02, S * 0.02, S * 0.98, S * 0.98], 200, 330, fill=ACCENT_DEEP + (255,), width=int(S * 0.012))
    save(down(img), name)

def circle_button(name, s):
    img = canvas(s, s)
    S = s * SS
    body = vgradient(S, S, BUTTON_LIGHT, BUTTON_DARK)
    m = Image.new('L', (S, S), 0)
    ImageDraw.Draw(m).ellipse([0, 0, S - 1, S - 1], fill=255)
    img.paste(body, (0, 0), m)
    d = ImageDraw.Draw(img)
    d.ellipse([S * 0.06, S * 0.06, S * 0.94, S * 0.94], outline=WHITE + (80,), width=int(S * 0.02))
    save(down(img), name)

def main():
    os.makedirs(OUT, exist_ok=True)
    background('background', 1125, 2436, 1, 3)
    background('login_bg', 1125, 2436, 2, 5)
    background('onboarding_bg', 1125, 2436, 3, 4)
    card('popup', 945, 630, 54, (24, 48, 94), (12, 26, 54), ACCENT, 170)
    card('frame', 1014, 1800, 48, (22, 42, 82), (10, 22, 46), ACCENT, 70)
    shadow('backgroundshadow', 1035, 760, 60, 60)
    pill('button', 420, 132, BUTTON_LIGHT, BUTTON_DARK)
    pill('long_button', 900, 138, BUTTON_LIGHT, BUTTON_DARK)
    pill('tab_button', 480, 120, BUTTON_LIGHT, BUTTON_DARK, highlight=False, alpha=150)
    circle_button('circle_button', 192)

    def exit_p(d, s, img):
        d.ellipse([0, 0, s - 1, s - 1], fill=WHITE + (36,))
        d.ellipse([SS, SS, s - 1 - SS, s - 1 - SS], outline=WHITE + (140,), width=2 * SS)
        w = int(s * 0.08)
        d.line([(s * 0.33, s * 0.33), (s * 0.67, s * 0.67)], fill=WHITE, width=w)
        d.line([(s * 0.67, s * 0.33), (s * 0.33, s * 0.67)], fill=WHITE, width=w)
    icon('exit_icon', 96, exit_p)

    def success_p(d, s, img):
        d.ellipse([0, 0, s - 1, s - 1], fill=ACCENT + (50,))
        d.ellipse([s * 0.1, s * 0.1, s * 0.9, s * 0.9], fill=ACCENT + (255,))
        d.line([(s * 0.3, s * 0.52), (s * 0.44, s * 0.66), (s * 0.71, s * 0.37)], fill=WHITE, width=int(s * 0.08), joint='curve')
    icon('icon_success', 240, success_p)

    def plus_p(d, s, img):
        d.ellipse([0, 0, s - 1, s - 1], fill=ACCENT + (255,))
        d.ellipse([SS * 3, SS * 3, s - 1 - SS * 3, s - 1 - SS * 3], outline=WHITE + (90,), width=2 * SS)
        w = int(s * 0.09)
        d.line([(s * 0.5, s * 0.28), (s * 0.5, s * 0.72)], fill=WHITE, width=w)
        d.line([(s * 0.28, s * 0.5), (s * 0.72, s * 0.5)], fill=WHITE, width=w)
    icon('plus_btn', 96, plus_p)

    icon('back_arrow', 72, chevron(WHITE))
    icon('back_btn', 108, chevron(WHITE, 0.08, disc=WHITE + (40,)))
    icon('back_button_grey', 72, chevron((90, 100, 114, 255)))
    line_picture('seperator', 1014, 4)
    line_picture('divider', 1014, 3, diamond=True)

    # tab bar
    w, h = 1125, 147
    img = vgradient(w, h, (14, 30, 60), NAVY_DEEP)
    d = ImageDraw.Draw(img)
    for x in range(w):
        t = 1 - abs(x - w / 2) / (w / 2)
        d.point((x, 0), fill=ACCENT + (int(120 + 135 * t),))
        d.point((x, 1), fill=ACCENT + (int(60 * t),))
    save(img, 'bottom_bar')

    def people_p(d, s, img):
        c = WHITE
        d.ellipse([s * 0.36, s * 0.14, s * 0.64, s * 0.42], fill=c)
        d.pieslice([s * 0.2, s * 0.48, s * 0.8, s * 1.08], 180, 360, fill=c)
        d.ellipse([s * 0.1, s * 0.26, s * 0.3, s * 0.46], fill=c + (150,))
        d.ellipse([s * 0.7, s * 0.26, s * 0.9, s * 0.46], fill=c + (150,))
    icon('people', 84, people_p)

    def graph_p(d, s, img):
        w = int(s * 0.07)
        d.line([(s * 0.14, s * 0.14), (s * 0.14, s * 0.86), (s * 0.88, s * 0.86)], fill=WHITE, width=w)
        d.line([(s * 0.24, s * 0.68), (s * 0.44, s * 0.46), (s * 0.6, s * 0.58), (s * 0.84, s * 0.26)], fill=WHITE, width=w, joint='curve')
        for x, y in [(s * 0.44, s * 0.46), (s * 0.6, s * 0.58), (s * 0.84, s * 0.26)]:
            d.ellipse([x - w, y - w, x + w, y + w], fill=WHITE)
    icon('graph', 84, graph_p)

    def gear_p(d, s, img):
        cx = cy = s / 2
        pts = []
        for i in range(16):
            a = i * math.pi / 8
            r = s * (0.44 if i % 2 == 0 else 0.34)
            for da in (-0.16, 0.16):
                pts.append((cx + r * math.cos(a + da), cy + r * math.sin(a + da)))
        d.polygon(pts, fill=WHITE)
        d.ellipse([cx - s * 0.13, cy - s * 0.13, cx + s * 0.13, cy + s * 0.13], fill=(0, 0, 0, 0))
    icon('settings_icon', 84, gear_p)

    def box_p(d, s, img):
        d.rounded_rectangle([SS, SS, s - 1 - SS, s - 1 - SS], s * 0.08, fill=ACCENT + (30,))
        dash = s * 0.05
        x0, x1 = s * 0.04, s * 0.96
        i = x0
        while i < x1 - dash:
            for a, b in (((i, x0), (i + dash, x0)), ((i, x1), (i + dash, x1)), ((x0, i), (x0, i + dash)), ((x1, i), (x1, i + dash))):
                d.line([a, b], fill=ACCENT + (220,), width=int(s * 0.012))
            i += dash * 2
        # camera mark above the centre
        cx, cy = s / 2, s * 0.36
        d.rounded_rectangle([cx - s * 0.12, cy - s * 0.07, cx + s * 0.12, cy + s * 0.09], s * 0.02, outline=WHITE + (200,), width=int(s * 0.014))
        d.ellipse([cx - s * 0.045, cy - s * 0.03, cx + s * 0.045, cy + s * 0.06], outline=WHITE + (200,), width=int(s * 0.014))
    icon('color_box', 450, box_p)

    ring('ring', 600)
    circle_button('circle_button', 192)

    def wallet_p(d, s, img):
        d.rounded_rectangle([s * 0.12, s * 0.26, s * 0.88, s * 0.8], s * 0.07, fill=WHITE)
        d.rounded_rectangle([s * 0.2, s * 0.18, s * 0.76, s * 0.3], s * 0.04, fill=ACCENT)
        d.rounded_rectangle([s * 0.6, s * 0.44, s * 0.92, s * 0.62], s * 0.04, fill=ACCENT)
        d.ellipse([s * 0.66, s * 0.49, s * 0.74, s * 0.57], fill=WHITE)
    icon('wallet', 300, wallet_p)

    def switch(on):
        def p(d, s, img):
            W, H = img.size
            d.rounded_rectangle([0, H * 0.2, W - 1, H * 0.8], H * 0.3, fill=(ACCENT if on else (70, 84, 108)) + (255,))
            x = W - H * 0.42 if on else H * 0.42
            d.ellipse([x - H * 0.36, H * 0.14, x + H * 0.36, H * 0.86], fill=WHITE)
        return p
    for on in (True, False):
        img = Image.new('RGBA', (153 * SS, 93 * SS), (0, 0, 0, 0))
        switch(on)(ImageDraw.Draw(img), None, img)
        save(down(img), 'switch_on' if on else 'switch_off')

    def check(on):
        def p(d, s, img):
            d.rounded_rectangle([SS * 2, SS * 2, s - 1 - SS * 2, s - 1 - SS * 2], s * 0.14, outline=WHITE, width=int(s * 0.08))
            if on:
                d.rounded_rectangle([s * 0.26, s * 0.26, s * 0.74, s * 0.74], s * 0.06, fill=ACCENT)
        return p
    icon('checkbox', 72, check(False))
    icon('checkbox_ticked', 72, check(True))

    logo('logo_black_narrow', 480, 150, True)
    logo('ruvovodu', 540, 540, False)

main()
