npm run build:web -- --allowed-origins "https://app.example https://admin.example"
# or
NAV_LOGO_ALLOWED_ORIGINS="https://app.example,https://admin.example" npm run build:web
