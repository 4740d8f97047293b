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

out = sys.argv[1]
png(f'{out}/icon.png', 96, 96, icon)
png(f'{out}/closed.png', 240, 200, closed)
