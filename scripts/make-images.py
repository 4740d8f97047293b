"""Draws the app's own small pictures (no image tools needed)."""
import struct, sys, zlib, math

def png(path, w, h, pixel):
    raw = b''.join(b'\x00' + b''.join(bytes(pixel(x, y)) for x in range(w)) for y in range(h))
    def chunk(t, d):
        c = struct.pack('>I', len(d)) + t + d
        return c + struct.pack('>I', zlib.crc32(t + d) & 0xffffffff)
    data = b'\x89PNG\r\n\x1a\n' + chunk(b'IHDR', struct.pack('>IIBBBBB', w, h, 8, 6, 0, 0, 0))
    data += chunk(b'IDAT', zlib.compress(raw, 9)) + chunk(b'IEND', b'')
    open(path, 'wb').write(data)

def icon(x, y, n=96):
    cx = cy = n / 2
    d = math.hypot(x - cx, y - cy)
    if d > n / 2 - 2: return (0, 0, 0, 0)
    # a white basket on the brand blue
    if 30 <= y <= 66 and 24 + (y - 30) * 0.25 <= x <= 72 - (y - 30) * 0.25 and (y in (30, 31, 32) or y >= 40):
        return (255, 255, 255, 255)
    if 20 <= y < 30 and abs(math.hypot(x - cx, y - 30) - 14) < 2.5: return (255, 255, 255, 255)
    return (0, 100, 170, 255)

def closed(x, y, w=240, h=200):
    # a hanging "closed" board
    if 20 <= y <= 60 and abs((x - w / 2) - (y - 20) * 1.2) < 2: return (120, 120, 120, 255)
    if 20 <= y <= 60 and abs((x - w / 2) + (y - 20) * 1.2) < 2: return (120, 120, 120, 255)
    if 60 <= y <= 170 and 30 <= x <= 210:
        if 100 <= y <= 130 and 60 <= x <= 180: return (255, 255, 255, 255)
        return (235, 68, 90, 255)
    return (0, 0, 0, 0)

def pill(x, y, w, h, colour):
    r = h / 2
    cx = min(max(x, r), w - r)
    return math.hypot(x - cx, y - r) <= r - 0.5

def open_badge(x, y, w=64, h=24):
    # a green pill with a white tick: the store takes orders now
    if not pill(x, y, w, h, None): return (0, 0, 0, 0)
    if abs((y - 12) - (x - 26)) < 1.6 and 26 <= x <= 30: return (255, 255, 255, 255)
    if abs((y - 16) + (x - 30) * 0.6) < 1.6 and 30 <= x <= 40: return (255, 255, 255, 255)
    return (46, 160, 67, 255)

def close_badge(x, y, w=64, h=24):
    # a red pill with a white cross: the store is closed now
    if not pill(x, y, w, h, None): return (0, 0, 0, 0)
    if 26 <= x <= 38 and 6 <= y <= 18 and (abs((x - 26) - (y - 6)) < 1.6 or abs((x - 26) + (y - 18)) < 1.6):
        return (255, 255, 255, 255)
    return (207, 46, 46, 255)

def user(x, y, n=96):
    # a grey figure on a light ground: a store or person without a picture
    if math.hypot(x - 48, y - 36) < 16: return (160, 160, 160, 255)
    if y > 58 and math.hypot((x - 48) / 30, (y - 96) / 36) < 1: return (160, 160, 160, 255)
    return (230, 230, 230, 255)

def nothing(x, y, w=200, h=160):
    # an empty open box: nothing to show
    if 70 <= y <= 130 and 50 <= x <= 150:
        if y <= 73 or x <= 53 or x >= 147 or y >= 127: return (150, 150, 150, 255)
        return (238, 238, 238, 255)
    if 40 <= y < 70 and (abs((x - 50) + (y - 70) * 0.5) < 2 or abs((x - 150) - (y - 70) * 0.5) < 2): return (150, 150, 150, 255)
    return (0, 0, 0, 0)

def bg(x, y, w=160, h=90):
    # a light ground with a small landscape: a picture that could not be loaded
    if 62 <= x <= 98 and 30 <= y <= 60:
        if y >= 60 - (x - 62) * 0.8 and y >= 60 - (98 - x) * 0.8: return (200, 200, 200, 255)
    if math.hypot(x - 90, y - 36) < 4: return (200, 200, 200, 255)
    return (240, 240, 240, 255)

out = sys.argv[1]
png(f'{out}/icon.png', 96, 96, icon)
png(f'{out}/closed.png', 240, 200, closed)
png(f'{out}/open.png', 64, 24, open_badge)
png(f'{out}/close.png', 64, 24, close_badge)
png(f'{out}/user.png', 96, 96, user)
png(f'{out}/nothing.png', 200, 160, nothing)
png(f'{out}/bg.png', 160, 90, bg)
