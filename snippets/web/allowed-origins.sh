npx nav-logo-page --allowed-origins "https://app.example https://admin.example" --out nav-logo-page
# or
NAV_LOGO_ALLOWED_ORIGINS="https://app.example,https://admin.example" npx nav-logo-page --out nav-logo-page
