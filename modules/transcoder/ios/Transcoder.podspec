Pod::Spec.new do |s|
  s.name           = 'Transcoder'
  s.version        = '1.0.0'
  s.summary        = 'Joins, cuts and lays sounds under clips with AVFoundation.'
  s.author         = ''
  s.homepage       = 'https://example.invalid/transcoder'
  s.license        = 'UNLICENSED'
  s.platforms      = { :ios => '15.1' }
  s.source         = { :git => '' }
  s.static_framework = true
  s.dependency 'ExpoModulesCore'
  s.source_files = '**/*.swift'
end
